/**
 * `npm run import:osm -- <file.osm|file.osm.pbf> [--region <name>]`: imports
 * the dog-relevant places of an OpenStreetMap extract into a backend.
 *
 * `--region` names the area the extract covers (the same name each time that
 * area is imported): places imported under that name that are gone from the
 * file are unpublished. Without it nothing is unpublished, so importing one
 * region never touches another's places.
 *
 * By default into the embedded backend on this machine (start it first with
 * `npm run backend`), with its local development key. For a hosted project set
 * ZAMPEO_IMPORT_URL to the project URL and ZAMPEO_IMPORT_SECRET_KEY to its
 * secret (service-role) key in the environment; the key is never stored.
 */
import { parseArgs } from 'node:util';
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
  const gone =
    summary.region === null
      ? 'none unpublished (name the region with --region to unpublish places gone from it)'
      : `unpublished (gone from region ${summary.region}) ${number(summary.unpublished)}`;
  console.log(
    `  added ${number(summary.added)}, updated ${number(summary.updated)}, unchanged ${number(summary.unchanged)}, ` +
      gone,
  );
  if (summary.withoutPosition > 0) {
    console.log(`  skipped ${number(summary.withoutPosition)} ways none of whose nodes is in the extract`);
  }
  for (const [field, count] of Object.entries(summary.dropped)) {
    console.log(`  left out ${number(count)} values of ${field} that the places table does not take`);
  }
}

const usage = 'Usage: npm run import:osm -- <file.osm | file.osm.pbf> [--region <name>]';

function argumentsOf(argv: readonly string[]): { file: string; region: string | null } {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      options: { region: { type: 'string' } },
      allowPositionals: true,
    });
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : String(error)}. ${usage}`, { cause: error });
  }
  const [file, ...extra] = parsed.positionals;
  if (!file || extra.length > 0) throw new Error(usage);
  const region = parsed.values.region?.trim().toLowerCase();
  return { file, region: region ?? null };
}

async function main(): Promise<void> {
  const { file, region } = argumentsOf(process.argv.slice(2));
  const target = targetOf(process.env);
  const client = createClient(target.url, target.key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  console.log(`Importing ${file}${region === null ? '' : ` as region ${region}`} into ${target.url}`);
  const summary = await importOsm(file, apiWriter(client), {
    region,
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
