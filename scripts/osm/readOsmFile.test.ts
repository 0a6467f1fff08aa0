import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { OsmElement } from './osmPlace';
import { OsmFileError, readOsmFile } from './readOsmFile';
import { knownElements } from './syntheticExtract';

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));

async function read(file: string) {
  const elements: OsmElement[] = [];
  const counts = await readOsmFile(file, { onElement: (e) => elements.push(e) });
  return { counts, elements };
}

describe('reading an extract', () => {
  it('reads the same elements from the XML and the PBF file, ways at their centre', async () => {
    const xml = await read(path.join(fixtures, 'extract.osm'));
    const pbf = await read(path.join(fixtures, 'extract.osm.pbf'));
    expect(xml.counts).toEqual({ elements: 400, tagged: xml.elements.length, withoutPosition: 0 });
    expect(pbf.counts).toEqual(xml.counts);
    expect(pbf.elements).toEqual(xml.elements);
    const park = xml.elements.find((e) => e.type === 'way' && e.id === knownElements.dogPark);
    expect(park?.lat).toBeCloseTo(-41.3015, 6);
    expect(park?.lon).toBeCloseTo(-151.201, 6);
    expect(park?.version).toBe(1);
  });

  it('skips a way none of whose nodes is in the extract', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'zampeo-osm-')), 'way.osm');
    writeFileSync(
      file,
      '<osm version="0.6"><node id="1" version="1" lat="1" lon="2"/>' +
        '<way id="9" version="2"><nd ref="5"/><tag k="leisure" v="dog_park"/></way></osm>\n',
    );
    expect((await read(file)).counts).toEqual({ elements: 2, tagged: 0, withoutPosition: 1 });
  });

  it.each([
    ['a missing file', 'missing.osm', null, /no such file/],
    ['another kind of file', 'places.csv', 'id,name\n', /not an OpenStreetMap file/],
    ['a cut-off XML file', 'cut.osm', '<osm version="0.6"><node id="1" lat="1" lon="2">', /closing <\/osm>/],
    ['a malformed XML file', 'bad.osm', '<osm><node id="1" <<< lat="1"/></osm>', /not allowed/],
    [
      'a node off the globe',
      'off.osm',
      '<osm><node id="1" version="1" lat="91" lon="2"/></osm>',
      /node 1 has no valid position/,
    ],
    ['a text file named .pbf', 'text.osm.pbf', '<osm></osm>', /too big/],
  ])('refuses %s', async (_label, name, content, message) => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'zampeo-osm-')), name);
    if (content !== null) writeFileSync(file, content);
    const reading = read(file);
    await expect(reading).rejects.toBeInstanceOf(OsmFileError);
    await expect(reading).rejects.toThrow(message);
  });
});
