import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const version = '15';
const bin = `/usr/lib/postgresql/${version}/bin`;
const postgisControl = `/usr/share/postgresql/${version}/extension/postgis.control`;

export interface Cluster {
  readonly url: string;
  readonly logFile: string;
  stop(): void;
}

/**
 * A throw-away PostgreSQL 15 + PostGIS cluster in a temporary folder on a free
 * port, for measurements only. Installs Debian's packages when they are
 * missing (needs root). As root the server runs as the "postgres" user.
 */
export async function startCluster(): Promise<Cluster> {
  ensureInstalled();
  const dir = mkdtempSync(path.join(tmpdir(), 'zampeo-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chownSync(dir, userId('postgres'), groupId('postgres'));
  const run = (command: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, command), ...args], { stdio: 'pipe' })
      : execFileSync(path.join(bin, command), args, { stdio: 'pipe' });
  const data = path.join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--no-sync']);
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c shared_buffers=512MB',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c max_wal_size=4GB',
  ].join(' ');
  const logFile = path.join(dir, 'server.log');
  run('pg_ctl', ['-D', data, '-o', settings, '-l', logFile, '-w', 'start']);
  const stop = () => {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    try {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // An interrupted run must not leave a server behind.
  const interrupted = () => {
    stop();
    process.exit(130);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, logFile, stop };
}

function ensureInstalled(): void {
  if (existsSync(path.join(bin, 'initdb')) && existsSync(postgisControl)) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `PostgreSQL ${version} with PostGIS is missing: apt-get install postgresql-${version} postgresql-${version}-postgis-3`,
    );
  }
  console.log(`Installing PostgreSQL ${version} and PostGIS from Debian packages…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', `postgresql-${version}`, `postgresql-${version}-postgis-3`], {
    stdio: 'inherit',
    env,
  });
}

function userId(name: string): number {
  return Number(spawnSync('id', ['-u', name], { encoding: 'utf8' }).stdout.trim());
}

function groupId(name: string): number {
  return Number(spawnSync('id', ['-g', name], { encoding: 'utf8' }).stdout.trim());
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('No port')),
      );
    });
  });
}
