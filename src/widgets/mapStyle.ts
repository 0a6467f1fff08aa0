import type { StyleSpecification } from 'maplibre-gl';
import { mapStyleUrl } from '@/config/mapSettings';

/**
 * A copy of a style document in which every reading of the English name, ["get", "name_en"],
 * reads the local name instead, so that maps show places as they are written locally.
 * Longer lists and texts that merely mention "name_en" are left alone.
 */
export function localNames(value: unknown): unknown {
  if (Array.isArray(value)) {
    if (value.length === 2 && value[0] === 'get' && value[1] === 'name_en') return ['get', 'name'];
    return value.map(localNames);
  }
  if (value !== null && typeof value === 'object') {
    // Defined, not assigned, so that a downloaded "__proto__" key stays a key of the copy.
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, localNames(inner)]));
  }
  return value;
}

function isStyleDocument(value: unknown): value is StyleSpecification {
  if (value === null || typeof value !== 'object') return false;
  const doc = value as Record<string, unknown>;
  return (
    doc.version === 8 && doc.sources !== null && typeof doc.sources === 'object' && Array.isArray(doc.layers)
  );
}

/** Downloads the style at `url` and rewrites its labels; fails on a non-200 answer or a document that is no style. */
export async function fetchStyle(url: string, fetchFn: typeof fetch = fetch): Promise<StyleSpecification> {
  const response = await fetchFn(url);
  if (response.status !== 200) throw new Error(`Map style: HTTP ${response.status}`);
  const rewritten = localNames(await response.json());
  if (!isStyleDocument(rewritten)) throw new Error('Map style: not a style document');
  return rewritten;
}

/**
 * One slot shared by every caller: concurrent callers get the same load, a success is kept
 * for good, and a failure empties the slot so that the next caller starts afresh.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let slot: Promise<T> | null = null;
  return () => {
    if (slot === null) {
      const started = load();
      slot = started;
      started.catch(() => {
        if (slot === started) slot = null;
      });
    }
    return slot;
  };
}

/** The base map style, read once per process and shared by every map. */
export const readMapStyle = sharedLoad(() => fetchStyle(mapStyleUrl()));
