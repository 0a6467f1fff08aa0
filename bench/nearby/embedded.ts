import '../../backend/experimentalStorage';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { auto_explain } from '@electric-sql/pglite/contrib/auto_explain';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { openDatabase } from '../../backend/database';
import { startBackend } from '../../backend/server';
import { autoExplainOffSql, autoExplainSql, placesPlan, spatialIndexUse } from './planCapture';
import { printResults, radiusCases, timeCases } from './timing';
import { insertPlacesSql, searchPoints } from './workload';

/**
 * The nearby search on the embedded backend: PGlite + PostGIS with our
 * migrations, timed as the app calls it (supabase-js, publishable key, over
 * loopback HTTP).
 */
export async function benchEmbedded(placeCount: number, pointCount: number): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zampeo-bench-embedded-'));
  try {
    let started = performance.now();
    await (await startBackend({ port: 0, dataDir, quiet: true })).stop();
    console.log(`Embedded backend: migrated in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    started = performance.now();
    const plan = await loadPlacesAndExplain(path.join(dataDir, 'database'), placeCount);
    console.log(
      `  ${placeCount} places loaded and analysed in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    const backend = await startBackend({ port: 0, dataDir, quiet: true });
    try {
      const client = createClient(backend.url, backend.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      });
      const results = await timeCases(searchPoints(pointCount), async (lat, lon, c) => {
        const { data, error } = await client.rpc('places_nearby_v2', {
          p_lat: lat,
          p_lon: lon,
          p_radius_m: c.radiusM,
          p_categories: c.categories,
          p_limit: 150,
        });
        if (error) throw error;
        return (data as unknown[]).length;
      });
      printResults(
        `  places_nearby_v2 on ${placeCount} places, up to ${pointCount} searches per radius, anon through supabase-js over HTTP:`,
        results,
      );
    } finally {
      await backend.stop();
    }
    console.log(
      `  spatial index used for: ${spatialIndexUse(plan)}; plan of the query inside the procedure at 50 km:`,
    );
    console.log(plan.replace(/^/gm, '    '));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function loadPlacesAndExplain(databaseDir: string, placeCount: number): Promise<string> {
  const connection = await openDatabase(databaseDir, { auto_explain });
  try {
    await connection.driver.exec(insertPlacesSql(placeCount));
    const notices: string[] = [];
    for (const statement of autoExplainSql) await connection.driver.exec(statement);
    await connection.driver.exec('set client_min_messages = log');
    await connection.driver.exec('set role anon');
    const [point] = searchPoints(1, 99);
    await connection.driver.query(
      'select * from public.places_nearby_v2($1, $2, $3, null, 150)',
      [point!.lat, point!.lon, radiusCases[2]!.radiusM],
      { onNotice: (notice) => notices.push(String(notice.message)) },
    );
    await connection.driver.exec('reset role');
    for (const statement of autoExplainOffSql) await connection.driver.exec(statement);
    return placesPlan(notices);
  } finally {
    await connection.close();
  }
}
