import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { importOsm, type PlaceWriter } from '../../scripts/osm/importOsm';
import type { OsmPlaceRow } from '../../scripts/osm/osmPlace';
import { OsmFileError } from '../../scripts/osm/readOsmFile';
import { knownElements } from '../../scripts/osm/syntheticExtract';

export interface ImportedRow {
  readonly osm_type: string;
  readonly osm_id: number;
  readonly osm_version: number;
  readonly osm_region: string | null;
  readonly source: string;
  readonly category: string;
  readonly name: string | null;
  readonly phone: string | null;
  readonly website: string | null;
  readonly dogs: string;
  readonly dog_rules: Record<string, unknown>;
  readonly emergency_24h: boolean;
  readonly is_active: boolean;
  readonly edited_fields: readonly string[];
}

/** One backend the import runs against, as a test sees it. */
export interface ImportBackend {
  readonly write: PlaceWriter;
  /** Every row that came from an OpenStreetMap element, ordered by type and id. */
  imported(): Promise<ImportedRow[]>;
  /** An administrator's change of an imported place, through the rights an administrator has. */
  adminEdit(osmId: number, patch: Record<string, unknown>): Promise<void>;
  /** A user's proposal near the imported places; answers its id. */
  propose(name: string): Promise<string>;
  /** The proposal's name and publication, read back. */
  proposal(id: string): Promise<{ name: string; is_active: boolean } | null>;
}

const fixtures = fileURLToPath(new URL('../../scripts/osm/fixtures/', import.meta.url));
const first = path.join(fixtures, 'extract.osm.pbf');
const later = path.join(fixtures, 'extract-later.osm');
// The next area east, whose bounding box overlaps the first one's.
const neighbour = path.join(fixtures, 'neighbour.osm');
const region = 'torino';
const neighbourRegion = 'cuneo';

/** The rows an extract maps to, without a backend. */
async function rowsOf(file: string): Promise<OsmPlaceRow[]> {
  let rows: OsmPlaceRow[] = [];
  await importOsm(file, async (all) => {
    rows = [...all];
    return { added: 0, updated: 0, unpublished: 0 };
  });
  return rows;
}

function truncatedCopies(): string[] {
  const folder = mkdtempSync(path.join(tmpdir(), 'zampeo-osm-bad-'));
  const pbf = readFileSync(first);
  const xml = readFileSync(path.join(fixtures, 'extract.osm'), 'utf8');
  const cutPbf = path.join(folder, 'cut.osm.pbf');
  writeFileSync(cutPbf, pbf.subarray(0, Math.floor(pbf.length * 0.6)));
  const cutXml = path.join(folder, 'cut.osm');
  writeFileSync(cutXml, xml.slice(0, Math.floor(xml.length * 0.6)));
  const notPbf = path.join(folder, 'text.osm.pbf');
  copyFileSync(path.join(fixtures, 'extract.osm'), notPbf);
  return [cutPbf, cutXml, notPbf];
}

/**
 * The import's life on one backend, in order: bad files, the first import, the
 * same extract again, an administrator's edits, then a later extract.
 */
export function osmImportCases(backend: () => ImportBackend): void {
  it('leaves nothing behind for a bad file or a row the table refuses', async () => {
    for (const file of truncatedCopies()) {
      await expect(importOsm(file, backend().write), file).rejects.toBeInstanceOf(OsmFileError);
    }
    const rows = await rowsOf(first);
    const refused = [...rows, { ...rows[0]!, osm_id: 999_999, category: 'zoo' }];
    await expect(backend().write(refused, region)).rejects.toThrow();
    for (const name of ['Torino', 'torino/nord', '-torino', 'x'.repeat(65)]) {
      await expect(backend().write(rows, name), name).rejects.toThrow();
      await expect(importOsm(first, backend().write, { region: name }), name).rejects.toThrow(
        /not a region name/,
      );
    }
    expect(await backend().imported()).toEqual([]);
  });

  it('imports every dog-relevant place of the first extract, published', async () => {
    const summary = await importOsm(first, backend().write, { region });
    const rows = await backend().imported();
    expect(summary).toMatchObject({ places: rows.length, added: rows.length, updated: 0, unpublished: 0 });
    expect(summary.dropped).toEqual({ name: 1, website: 1 });
    expect(
      rows.every(
        (r) =>
          r.source === 'import' && r.is_active && r.edited_fields.length === 0 && r.osm_region === region,
      ),
    ).toBe(true);
    expect(rows.find((r) => r.osm_id === knownElements.emergencyVet)).toMatchObject({
      osm_type: 'node',
      osm_version: 3,
      category: 'vet',
      name: 'Clinica Veterinaria Borgo',
      phone: '+39 011 555 0101',
      emergency_24h: true,
    });
    expect(rows.find((r) => r.osm_id === knownElements.dogPark)).toMatchObject({
      osm_type: 'way',
      category: 'dog_park',
      dog_rules: { fenced: true },
    });
    expect(rows.find((r) => r.osm_id === knownElements.leashedPark)).toMatchObject({
      dogs: 'leashed',
      dog_rules: { leash: true },
    });
    expect(rows.some((r) => r.osm_id === knownElements.untaggedCafe)).toBe(false);
  });

  it('changes nothing when the same extract is imported again', async () => {
    const before = await backend().imported();
    const summary = await importOsm(first, backend().write, { region });
    expect(summary).toMatchObject({ added: 0, updated: 0, unpublished: 0, unchanged: before.length });
    expect(await backend().imported()).toEqual(before);
  });

  it("keeps a region's places published when a neighbouring region is imported", async () => {
    const firstRegion = await backend().imported();
    const neighbourRows = await rowsOf(neighbour);
    const ids = new Set(neighbourRows.map((r) => r.osm_id));
    const neighbours = async () => (await backend().imported()).filter((r) => ids.has(r.osm_id));

    // Without a region nothing is unpublished, and the rows take no region.
    const unnamed = await importOsm(neighbour, backend().write);
    expect(unnamed).toMatchObject({ region: null, added: neighbourRows.length, unpublished: 0 });
    expect((await neighbours()).every((r) => r.is_active && r.osm_region === null)).toBe(true);

    // Named, its rows take the region once (the same versions are otherwise left alone).
    const named = await importOsm(neighbour, backend().write, { region: neighbourRegion });
    expect(named).toMatchObject({ added: 0, updated: neighbourRows.length, unpublished: 0 });
    const again = await importOsm(neighbour, backend().write, { region: neighbourRegion });
    expect(again).toMatchObject({ added: 0, updated: 0, unpublished: 0 });
    expect((await neighbours()).every((r) => r.is_active && r.osm_region === neighbourRegion)).toBe(true);

    const afterwards = (await backend().imported()).filter((r) => !ids.has(r.osm_id));
    expect(afterwards).toEqual(firstRegion);
  });

  it('takes a later extract without undoing an administrator or touching proposals', async () => {
    const proposalId = await backend().propose('Prato dei cani di quartiere');
    await backend().adminEdit(knownElements.emergencyVet, { phone: '+39 011 555 9999' });
    await backend().adminEdit(knownElements.leashedPark, { is_active: false });
    const edited = await backend().imported();
    expect(edited.find((r) => r.osm_id === knownElements.emergencyVet)?.edited_fields).toEqual(['phone']);
    expect(edited.find((r) => r.osm_id === knownElements.leashedPark)?.edited_fields).toEqual(['is_active']);

    const firstRows = await rowsOf(first);
    const laterRows = await rowsOf(later);
    const versionBefore = new Map(firstRows.map((r) => [`${r.osm_type}/${r.osm_id}`, r.osm_version]));
    const changedUpstream = laterRows.filter((r) => {
      const version = versionBefore.get(`${r.osm_type}/${r.osm_id}`);
      return version !== undefined && version !== r.osm_version;
    }).length;
    expect(changedUpstream).toBeGreaterThan(1);

    const summary = await importOsm(later, backend().write, { region });
    expect(summary).toMatchObject({ added: 1, updated: changedUpstream, unpublished: 1 });
    const rows = await backend().imported();
    const row = (id: number) => rows.find((r) => r.osm_id === id);
    // Of both regions, only the element gone from this one's extract and the place the administrator
    // unpublished are unpublished.
    expect(rows.filter((r) => !r.is_active).map((r) => r.osm_id)).toEqual([
      knownElements.leashedPark,
      knownElements.goneInLater,
    ]);
    // The upstream rename arrives; the administrator's phone number stays.
    expect(row(knownElements.emergencyVet)).toMatchObject({
      osm_version: 4,
      name: 'Clinica Veterinaria San Rocco',
      phone: '+39 011 555 9999',
      is_active: true,
    });
    expect(row(knownElements.leashedPark)?.is_active).toBe(false);
    expect(row(knownElements.goneInLater)?.is_active).toBe(false);
    expect(row(knownElements.newInLater)).toMatchObject({ category: 'shop', is_active: true });
    expect(await backend().proposal(proposalId)).toEqual({
      name: 'Prato dei cani di quartiere',
      is_active: false,
    });
  });

  it('publishes a place again when it comes back, unless an administrator unpublished it', async () => {
    const summary = await importOsm(first, backend().write, { region });
    // The vet goes back to version 3: a change; the new shop leaves; the boarding returns.
    expect(summary.unpublished).toBe(1);
    const rows = await backend().imported();
    expect(rows.find((r) => r.osm_id === knownElements.goneInLater)?.is_active).toBe(true);
    expect(rows.find((r) => r.osm_id === knownElements.newInLater)?.is_active).toBe(false);
    expect(rows.find((r) => r.osm_id === knownElements.leashedPark)?.is_active).toBe(false);
  });
}
