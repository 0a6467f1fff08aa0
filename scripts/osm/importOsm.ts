import { placeFromElement, type DroppedField, type OsmPlaceRow } from './osmPlace';
import { OsmFileError, readOsmFile } from './readOsmFile';

/** What `import_osm_places` answers. */
export interface WriteCounts {
  readonly added: number;
  readonly updated: number;
  readonly unpublished: number;
}

/**
 * Sends every place of an extract to the backend in one call (one transaction there). With a region, the
 * region's imported places missing from `rows` are unpublished; with null, none is.
 */
export type PlaceWriter = (rows: readonly OsmPlaceRow[], region: string | null) => Promise<WriteCounts>;

/** What a region may be called: the backend keeps the same rule. */
export const REGION_PATTERN = /^[a-z0-9][a-z0-9_-]{0,63}$/;

export interface ImportSummary extends WriteCounts {
  /** The region whose places gone from the extract were unpublished; null when none was named. */
  readonly region: string | null;
  readonly elements: number;
  readonly places: number;
  /** Places whose element has the version already stored. */
  readonly unchanged: number;
  readonly withoutPosition: number;
  /** Fields left empty because their value does not fit the table, by field. */
  readonly dropped: Readonly<Partial<Record<DroppedField, number>>>;
  readonly seconds: number;
}

export interface ImportOptions {
  /**
   * The region the extract covers, the same name each time it is imported (say "piemonte"). Only the places
   * imported under that name and missing from the file are unpublished; without a region none is.
   */
  readonly region?: string | null;
  readonly onProgress?: (elements: number, places: number, seconds: number) => void;
}

/**
 * Reads the whole extract first and writes only once it was read without
 * fault, in one call: a bad file or a refused row leaves the places as they
 * were. An extract with no place at all is refused, since importing it would
 * unpublish every imported place of its region.
 */
export async function importOsm(
  file: string,
  write: PlaceWriter,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  const region = options.region ?? null;
  if (region !== null && !REGION_PATTERN.test(region)) {
    throw new Error(
      `"${region}" is not a region name: use 1 to 64 lower-case letters, digits, - or _ (say "piemonte")`,
    );
  }
  const startedAt = performance.now();
  const seconds = () => (performance.now() - startedAt) / 1000;
  const byElement = new Map<string, OsmPlaceRow>();
  const dropped: Partial<Record<DroppedField, number>> = {};
  const read = await readOsmFile(file, {
    onElement: (element) => {
      const mapped = placeFromElement(element);
      if (mapped === null) return;
      const key = `${element.type}/${element.id}`;
      const earlier = byElement.get(key);
      // A file with an element twice (a merge of overlapping extracts) keeps its newest version.
      if (earlier && earlier.osm_version >= mapped.row.osm_version) return;
      byElement.set(key, mapped.row);
      for (const field of mapped.dropped) dropped[field] = (dropped[field] ?? 0) + 1;
    },
    onProgress: (elements) => options.onProgress?.(elements, byElement.size, seconds()),
  });
  if (byElement.size === 0) {
    throw new OsmFileError(
      `${file}: no dog-relevant place in ${read.elements} elements; nothing was imported`,
    );
  }
  const rows = [...byElement.values()];
  const written = await write(rows, region);
  return {
    ...written,
    region,
    elements: read.elements,
    places: rows.length,
    unchanged: rows.length - written.added - written.updated,
    withoutPosition: read.withoutPosition,
    dropped,
    seconds: seconds(),
  };
}
