/**
 * Writes the OpenStreetMap fixtures of the import tests from synthetic data:
 * scripts/osm/fixtures/extract.osm (and .osm.pbf) and extract-later.osm (the
 * same area after some upstream edits), and neighbour.osm, a smaller extract
 * of the next area east, whose bounding box overlaps the first one's as
 * neighbouring regions' boxes do. The .pbf files are converted by
 * osmium-tool (Debian package osmium-tool), so the importer reads a file made
 * by an independent writer.
 *
 * Run: npx tsx scripts/makeOsmFixture.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { osmXmlToPbf } from './osm/osmium';
import { neighbourCentre, neighbourIdOffset, syntheticExtract } from './osm/syntheticExtract';

const folder = fileURLToPath(new URL('./osm/fixtures/', import.meta.url));
mkdirSync(folder, { recursive: true });
for (const [name, revision] of [
  ['extract', 0],
  ['extract-later', 1],
] as const) {
  const xml = path.join(folder, `${name}.osm`);
  writeFileSync(xml, syntheticExtract({ elements: 400, revision }));
  osmXmlToPbf(xml, path.join(folder, `${name}.osm.pbf`));
  console.log(`wrote ${name}.osm and ${name}.osm.pbf`);
}
writeFileSync(
  path.join(folder, 'neighbour.osm'),
  syntheticExtract({ elements: 200, seed: 23, centre: neighbourCentre, idOffset: neighbourIdOffset }),
);
console.log('wrote neighbour.osm');
