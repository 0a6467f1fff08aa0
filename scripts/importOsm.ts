/**
 * `npm run import:osm -- <file.osm|file.osm.pbf>`: imports the dog-relevant
 * places of an OpenStreetMap extract into a backend.
 *
 * By default into the embedded backend on this machine (start it first with
 * `npm run backend`), with its local development key. For a hosted project set
 * ZAMPEO_IMPORT_URL to the project URL and ZAMPEO_IMPORT_SECRET_KEY to its
 * secret (service-role) key in the environment; the key is never stored.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { readBackendSettings } from '../backend/settings';
import { importOsm, type ImportSummary } from './osm/importOsm';
import { apiWriter } from './osm/placeWriters';

interface Target {
  readonly url: string;
  readonly key: string;
}

function targetOf(env: NodeJS.ProcessEnv): Target {
  const url = env.ZAMPEO_IMPORT_URL?.trim();
  const key = env.ZAMPEO_IMPORT_SECRET_KEY?.trim();
  if (url) {
    if (!key) throw new Error('ZAMPEO_IMPORT_URL is set but ZAMPEO_IMPORT_SECRET_KEY is not');
    return { url, key };
  }
  const local = readBackendSettings(env);
  return { url: `http://127.0.0.1:${local.port}`, key: key || local.secretKey };
}

const number = (n: number) => n.toLocaleString('en');

function printSummary(summary: ImportSummary): void {
  console.log(
    `Read ${number(summary.elements)} elements in ${summary.seconds.toFixed(1)} s: ${number(summary.places)} places`,
  );
  console.log(
    `  added ${number(summary.added)}, updated ${number(summary.updated)}, unchanged ${number(summary.unchanged)}, ` +
      `unpublished (gone from the extract) ${number(summary.unpublished)}`,
  );
  if (summary.withoutPosition > 0) {
    console.log(`  skipped ${number(summary.withoutPosition)} ways none of whose nodes is in the extract`);
  }
  for (const [field, count] of Object.entries(summary.dropped)) {
    console.log(`  left out ${number(count)} values of ${field} that the places table does not take`);
  }
}

async function main(): Promise<void> {
  const file = process.argv[2];
  if (!file) throw new Error('Usage: npm run import:osm -- <file.osm | file.osm.pbf>');
  const target = targetOf(process.env);
  const client = createClient(target.url, target.key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  console.log(`Importing ${file} into ${target.url}`);
  const summary = await importOsm(file, apiWriter(client), {
    onProgress: (elements, places, seconds) =>
      console.log(
        `  ${number(elements)} elements · ${number(places)} places · ${number(Math.round(elements / seconds))} elements/s`,
      ),
  });
  printSummary(summary);
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`Nothing was imported. ${reason}`);
  process.exit(1);
});
