import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { projectRoot, startBackend, type BackendOptions, type RunningBackend } from '../server';
import { devMailPath } from '../devMailEndpoint';
import type { BackendSettings } from '../settings';

export interface TestBackend extends RunningBackend {
  /** GET `${mailboxUrl}?email=…` answers the latest captured e-mail (loopback only). */
  readonly mailboxUrl: string;
}

export interface TestBackendOptions {
  /** Also create the demo users and run supabase/seed.sql. */
  readonly seed?: boolean;
  /** Overrides such as otpCooldownSeconds. */
  readonly settings?: Partial<BackendSettings>;
  readonly onMail?: BackendOptions['onMail'];
  readonly onProgress?: BackendOptions['onProgress'];
}

/**
 * Starts a throw-away backend on a free port, from a copy of a data folder in
 * which the current migrations are already applied (the first call builds it;
 * it is kept under .cache/ and rebuilt when a migration changes). stop() also
 * deletes the copy. For test runners (the Vitest global setup, e2e fixtures).
 */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const template = await migratedTemplate();
  const dataDir = await mkdtemp(path.join(tmpdir(), 'zampeo-backend-'));
  await cp(template, dataDir, { recursive: true });
  try {
    const backend = await startBackend({
      port: 0,
      dataDir,
      quiet: true,
      seed: options.seed,
      settings: options.settings,
      onMail: options.onMail,
      onProgress: options.onProgress,
    });
    return Object.freeze({
      ...backend,
      mailboxUrl: `${backend.url}${devMailPath}`,
      async stop() {
        await backend.stop();
        await rm(dataDir, { recursive: true, force: true });
      },
    });
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** The data folder in which the current migrations are applied (built on first use). */
export async function migratedTemplate(): Promise<string> {
  const cacheDir = path.join(projectRoot, '.cache', 'backend-template');
  const template = path.join(cacheDir, await migrationsFingerprint());
  if (existsSync(template)) return template;
  await mkdir(cacheDir, { recursive: true });
  // Built aside and renamed into place, so a parallel run never copies a half-made folder.
  const building = await mkdtemp(path.join(cacheDir, 'building-'));
  const backend = await startBackend({ port: 0, dataDir: building, quiet: true });
  await backend.stop();
  await rename(building, template).catch(async (error: NodeJS.ErrnoException) => {
    await rm(building, { recursive: true, force: true });
    if (!existsSync(template)) throw error;
  });
  return template;
}

async function migrationsFingerprint(): Promise<string> {
  const hash = createHash('sha256');
  const lite = JSON.parse(
    await readFile(path.join(projectRoot, 'node_modules/@supabase/lite/package.json'), 'utf8'),
  );
  hash.update(`lite ${lite.version}\n`);
  const folder = path.join(projectRoot, 'supabase', 'migrations');
  const files = existsSync(folder)
    ? (await readdir(folder)).filter((name) => name.endsWith('.sql')).sort()
    : [];
  for (const file of files) {
    hash.update(`${file}\n`);
    hash.update(await readFile(path.join(folder, file)));
  }
  return hash.digest('hex').slice(0, 16);
}
