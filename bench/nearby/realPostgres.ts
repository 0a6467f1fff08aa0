import '../../backend/experimentalStorage';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { App } from '@supabase/lite';
import { createPostgresConnection } from '@supabase/lite/postgres';
import postgres from 'postgres';
import { FilesystemStorageAdapter } from '../../backend/adapters/filesystemStorageAdapter';
import { migrate } from '../../backend/database';
import { projectRoot } from '../../backend/server';
import { readBackendSettings } from '../../backend/settings';
import { startCluster } from './postgresCluster';
import { autoExplainOffSql, autoExplainSql, placesPlan, spatialIndexUse } from './planCapture';
import { summarise } from '../stats';
import { printResults, radiusCases, timeCases, type RadiusCase } from './timing';
import { insertPlacesSql, searchPoints } from './workload';

/**
 * The nearby search on a real PostgreSQL 15 + PostGIS with our migrations.
 * The auth and storage schemas that hosted Supabase provides are made by the
 * embedded backend's library on its postgres driver; the search is timed over
 * SQL as the anon role, the way the REST interface calls it.
 */
export async function benchRealPostgres(placeCount: number, pointCount: number): Promise<void> {
  const cluster = await startCluster();
  const storageDir = mkdtempSync(path.join(tmpdir(), 'zampeo-pg-storage-'));
  const sql = postgres(cluster.url, { max: 2, onnotice: () => {} });
  try {
    let started = performance.now();
    await provisionSchema(cluster.url, storageDir);
    console.log(`Real PostgreSQL: schema ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    started = performance.now();
    await sql.unsafe(insertPlacesSql(placeCount));
    console.log(
      `  ${placeCount} places loaded and analysed in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    await timeFirstCalls(cluster.url, 'public.places_nearby_v2');
    await timeProcedure(sql, cluster.logFile, 'public.places_nearby_v2', placeCount, pointCount);
  } finally {
    await sql.end();
    cluster.stop();
    rmSync(storageDir, { recursive: true, force: true });
  }
}

type Search = (lat: number, lon: number, c: RadiusCase) => Promise<number>;

function searchOn(session: postgres.Sql, procedure: string, rules: readonly string[] | null = null): Search {
  return async (lat, lon, c) => {
    const rows = await session.unsafe(`select * from ${procedure}($1, $2, $3, $4::text[], 150, $5::text[])`, [
      lat,
      lon,
      c.radiusM,
      c.categories as string[] | null,
      rules as string[] | null,
    ]);
    return rows.length;
  };
}

const sessionsForFirstCalls = 15;
const callsPerFreshSession = 6;

/**
 * What a new database session pays: PostgreSQL plans a function's query
 * anew on each of its first calls in a session unless it settles on one
 * plan. Each fresh session makes a few 50 km searches at different points.
 */
async function timeFirstCalls(url: string, procedure: string): Promise<void> {
  const byCall: number[][] = Array.from({ length: callsPerFreshSession }, () => []);
  const points = searchPoints(sessionsForFirstCalls * callsPerFreshSession, 23);
  for (let s = 0; s < sessionsForFirstCalls; s++) {
    const session = postgres(url, { max: 1, onnotice: () => {} });
    try {
      await session`set role anon`;
      const search = searchOn(session, procedure);
      for (let call = 0; call < callsPerFreshSession; call++) {
        const point = points[s * callsPerFreshSession + call]!;
        const started = performance.now();
        await search(point.lat, point.lon, radiusCases[2]!);
        byCall[call]!.push(performance.now() - started);
      }
    } finally {
      await session.end();
    }
  }
  console.log(
    `  ${procedure} in ${sessionsForFirstCalls} fresh sessions, 50 km, median ms by call number: ` +
      byCall.map((timings, call) => `#${call + 1} ${summarise(timings).median.toFixed(2)}`).join(', '),
  );
}

/**
 * Steady timings in one session after a warm-up, then the plan those
 * searches ran with: auto_explain is switched on only after the timing, so
 * the plan printed is the one the session has settled on.
 */
async function timeProcedure(
  sql: postgres.Sql,
  logFile: string,
  procedure: string,
  placeCount: number,
  pointCount: number,
): Promise<void> {
  const session = await sql.reserve();
  try {
    const search = searchOn(session, procedure);
    await session`set role anon`;
    const results = await timeCases(searchPoints(pointCount), search);
    printResults(
      `  ${procedure} on ${placeCount} places, up to ${pointCount} searches per radius, steady (after the first calls), as anon over SQL:`,
      results,
    );
    printResults(
      `  the same with the Off-leash filter (a quarter of the places off-leash):`,
      await timeCases(searchPoints(pointCount), searchOn(session, procedure, ['off_leash'])),
    );

    await session`reset role`;
    const logged = readFileSync(logFile, 'utf8').length;
    for (const statement of autoExplainSql) await session.unsafe(statement);
    await session`set role anon`;
    const [point] = searchPoints(1, 99);
    await search(point!.lat, point!.lon, radiusCases[2]!);
    const plan = placesPlan(splitLogEntries(readFileSync(logFile, 'utf8').slice(logged)));
    await session`reset role`;
    for (const statement of autoExplainOffSql) await session.unsafe(statement);
    console.log(
      `  spatial index used for: ${spatialIndexUse(plan)}; plan the steady searches ran with (at 50 km):`,
    );
    console.log(indent(plan));
  } finally {
    await session`reset role`;
    session.release();
  }
}

export async function provisionSchema(url: string, storageDir: string): Promise<void> {
  const settings = readBackendSettings();
  const connection = createPostgresConnection({ url });
  const app = new App({
    connection,
    auth: {
      enabled: true,
      jwt_secret: settings.jwtSecret,
      publishable_key: settings.publishableKey,
      secret_key: settings.secretKey,
    },
    storage: { enabled: true },
  });
  app._storageAdapter = new FilesystemStorageAdapter(storageDir);
  await app.init();
  await app.ensureSystemSchema();
  await migrate(app, projectRoot);
  await connection.close();
}

/** The server log as separate entries (each begins with a timestamp). */
function splitLogEntries(log: string): string[] {
  return log.split(/\n(?=\d{4}-\d{2}-\d{2} )/);
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}
