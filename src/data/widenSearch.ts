import type { Place } from './place';

/** A search widens until it finds at least this many places. */
export const ENOUGH_PLACES = 5;

export interface SearchResult {
  readonly places: readonly Place[];
  /** The radius that produced the places. */
  readonly radius: number;
}

/**
 * Searches with each radius in turn, smallest first, and stops at the first that finds enough
 * places; when none does, the last radius and its places stand. A failure at any radius fails
 * the whole search.
 */
export async function widenSearch(
  radii: readonly number[],
  searchWithin: (radiusM: number) => Promise<readonly Place[]>,
): Promise<SearchResult> {
  let result: SearchResult = { places: [], radius: radii[radii.length - 1] ?? 0 };
  for (const radius of radii) {
    result = { places: await searchWithin(radius), radius };
    if (result.places.length >= ENOUGH_PLACES) break;
  }
  return result;
}
