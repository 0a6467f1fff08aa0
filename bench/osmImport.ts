// The OpenStreetMap import into PostgreSQL 15 + PostGIS: a generated extract
// of 200,000 elements as .osm.pbf (written by osmium-tool from synthetic XML),
// imported into an empty database as one region, then the same file again,
// which must change nothing, then a neighbouring region's extract of the same
// size, which must unpublish nothing of the first. Prints elements a second
// for each run; asserts nothing.
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import postgres from 'postgres';
import { importOsm, type ImportSummary } from '../scripts/osm/importOsm';
import { osmXmlToPbf } from '../scripts/osm/osmium';
import { sqlWriter } from '../scripts/osm/placeWriters';
import { neighbourCentre, neighbourIdOffset, syntheticExtract } from '../scripts/osm/syntheticExtract';
import { startCluster } from './nearby/postgresCluster';
import { provisionSchema } from './nearby/realPostgres';

const elements = 200_000;

function report(label: string, summary: ImportSummary): void {
  const rate = Math.round(summary.elements / summary.seconds);
  console.log(
    `${label}: ${summary.elements.toLocaleString('en')} elements, ${summary.places.toLocaleString('en')} places ` +
      `in ${summary.seconds.toFixed(2)} s = ${rate.toLocaleString('en')} elements/s ` +
      `(added ${summary.added}, updated ${summary.updated}, unchanged ${summary.unchanged}, unpublished ${summary.unpublished})`,
  );
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'zampeo-osm-bench-'));
  const cluster = await startCluster();
  const sql = postgres(cluster.url, { max: 1, onnotice: () => {} });
  try {
    const pbf = path.join(folder, 'extract.osm.pbf');
    const neighbour = path.join(folder, 'neighbour.osm.pbf');
    for (const [file, options] of [
      [pbf, { elements, seed: 7 }],
      [neighbour, { elements, seed: 8, centre: neighbourCentre, idOffset: neighbourIdOffset }],
    ] as const) {
      const xml = file.replace(/\.pbf$/, '');
      writeFileSync(xml, syntheticExtract(options));
      osmXmlToPbf(xml, file);
    }
    console.log(
      `extract: ${elements.toLocaleString('en')} elements, ${(statSync(pbf).size / 1e6).toFixed(1)} MB .osm.pbf`,
    );
    await provisionSchema(cluster.url, path.join(folder, 'storage'));
    const write = sqlWriter(sql);
    report('first import', await importOsm(pbf, write, { region: 'bench' }));
    report('same file again', await importOsm(pbf, write, { region: 'bench' }));
    report('neighbouring region', await importOsm(neighbour, write, { region: 'bench-east' }));
    const [count] = await sql<{ rows: number }[]>`
      select count(*)::integer as rows from public.places where osm_type is not null`;
    console.log(`imported rows in the database: ${count?.rows.toLocaleString('en')}`);
  } finally {
    await sql.end();
    cluster.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
