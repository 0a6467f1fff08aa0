import { closeSync, existsSync, openSync, readSync, statSync } from 'node:fs';
import osmread from 'osm-read';
import type { OsmElement, OsmTags } from './osmPlace';

/** The file cannot be read as an OpenStreetMap extract; nothing of it was imported. */
export class OsmFileError extends Error {
  override readonly name = 'OsmFileError';
}

export interface ReadCounts {
  /** Nodes, ways and relations read. */
  readonly elements: number;
  /** Elements handed on: tagged nodes with a position and ways whose centre is known. */
  readonly tagged: number;
  /** Tagged ways none of whose nodes is in the extract, so without a position. */
  readonly withoutPosition: number;
}

export interface ReadOptions {
  /** Called for every tagged element with its position. */
  readonly onElement: (element: OsmElement) => void;
  /** Called after every `progressEvery` elements with the count so far. */
  readonly onProgress?: (elements: number) => void;
  readonly progressEvery?: number;
}

type Format = 'xml' | 'pbf';

function formatOf(file: string): Format {
  if (/\.pbf$/i.test(file)) return 'pbf';
  if (/\.(osm|xml)$/i.test(file)) return 'xml';
  throw new OsmFileError(`${file}: not an OpenStreetMap file (expected .osm, .osm.xml or .osm.pbf)`);
}

// osm-read's XML parser ends a cut-off file as if it were complete, so the
// closing root tag is checked first: a truncated download is refused whole.
function endsLikeOsmXml(file: string): boolean {
  const size = statSync(file).size;
  const tail = Buffer.alloc(Math.min(size, 256));
  const fd = openSync(file, 'r');
  try {
    readSync(fd, tail, 0, tail.length, size - tail.length);
  } finally {
    closeSync(fd);
  }
  return /<\/osm>\s*$/.test(tail.toString('latin1'));
}

function validPosition(lat: number, lon: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

function elementId(id: string, kind: string): number {
  const n = Number(id);
  if (!Number.isSafeInteger(n) || n <= 0) throw new OsmFileError(`a ${kind} has the id "${id}"`);
  return n;
}

function elementVersion(version: number | undefined, kind: string, id: number): number {
  // Extracts without metadata carry no version; 0 then stands for "unknown".
  if (version === undefined) return 0;
  if (!Number.isSafeInteger(version) || version < 0) {
    throw new OsmFileError(`${kind} ${id} has the version "${version}"`);
  }
  return version;
}

/**
 * Reads an extract in one pass with osm-read. Node positions are kept for the
 * ways that come after them (as in every sorted extract); a way's position is
 * the centre of its nodes' bounding box. Relations are counted, not placed.
 * Rejects with `OsmFileError` when the file is missing or malformed.
 */
export function readOsmFile(file: string, options: ReadOptions): Promise<ReadCounts> {
  if (!existsSync(file)) return Promise.reject(new OsmFileError(`${file}: no such file`));
  let format: Format;
  try {
    format = formatOf(file);
    if (format === 'xml' && !endsLikeOsmXml(file)) {
      throw new OsmFileError(`${file}: the file ends before its closing </osm> tag (cut off?)`);
    }
  } catch (error) {
    return Promise.reject(error);
  }
  const every = options.progressEvery ?? 10_000;
  const positions = new Map<number, [number, number]>();
  let elements = 0;
  let tagged = 0;
  let withoutPosition = 0;
  let failed = false;

  return new Promise<ReadCounts>((resolve, reject) => {
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      const reason = error instanceof Error ? error.message : String(error);
      reject(error instanceof OsmFileError ? error : new OsmFileError(`${file}: ${reason}`));
    };
    const counted = (work: () => void) => {
      if (failed) return;
      try {
        work();
      } catch (error) {
        fail(error);
        return;
      }
      elements += 1;
      if (elements % every === 0) options.onProgress?.(elements);
    };
    const hand = (element: OsmElement) => {
      tagged += 1;
      options.onElement(element);
    };
    const hasTags = (tags: OsmTags) => Object.keys(tags).length > 0;

    try {
      osmread.parse({
        filePath: file,
        format,
        node: (node) =>
          counted(() => {
            const id = elementId(node.id, 'node');
            if (!validPosition(node.lat, node.lon))
              throw new OsmFileError(`node ${id} has no valid position`);
            positions.set(id, [node.lat, node.lon]);
            if (hasTags(node.tags) && node.visible !== false) {
              const version = elementVersion(node.version, 'node', id);
              hand({ type: 'node', id, version, lat: node.lat, lon: node.lon, tags: node.tags });
            }
          }),
        way: (way) =>
          counted(() => {
            const id = elementId(way.id, 'way');
            if (!hasTags(way.tags) || way.visible === false) return;
            const version = elementVersion(way.version, 'way', id);
            let south = Infinity;
            let north = -Infinity;
            let west = Infinity;
            let east = -Infinity;
            for (const ref of way.nodeRefs) {
              const position = positions.get(Number(ref));
              if (!position) continue;
              south = Math.min(south, position[0]);
              north = Math.max(north, position[0]);
              west = Math.min(west, position[1]);
              east = Math.max(east, position[1]);
            }
            if (south === Infinity) {
              withoutPosition += 1;
              return;
            }
            hand({
              type: 'way',
              id,
              version,
              lat: (south + north) / 2,
              lon: (west + east) / 2,
              tags: way.tags,
            });
          }),
        relation: () => counted(() => {}),
        endDocument: () => {
          if (!failed) resolve({ elements, tagged, withoutPosition });
        },
        error: fail,
      });
    } catch (error) {
      fail(error);
    }
  });
}
