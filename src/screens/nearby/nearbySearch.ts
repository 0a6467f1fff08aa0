import type { Place } from '@/data/place';
import type { FitOptions, MapPoint } from '@/widgets/MapViewController';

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

/** Only the nearest few places decide the framing, so that one far result does not zoom the map out. */
const FRAMED_PLACES = 8;
const EMPTY_RESULT_ZOOM = 13;

export const FRAME_OPTIONS: FitOptions = Object.freeze({
  insets: Object.freeze({ left: 40, top: 60, right: 40, bottom: 40 }),
  maxZoom: 15,
  minZoom: 0,
});

export type Framing =
  | { readonly kind: 'move'; readonly center: MapPoint; readonly zoom: number }
  | { readonly kind: 'fit'; readonly points: readonly MapPoint[]; readonly options: FitOptions };

/** How the camera shows a search result: the centre and the first places, or the centre alone. */
export function framing(center: MapPoint, places: readonly Place[]): Framing {
  const points = [center, ...places.slice(0, FRAMED_PLACES).map((p) => ({ lat: p.lat, lon: p.lon }))];
  if (points.length === 1) return { kind: 'move', center, zoom: EMPTY_RESULT_ZOOM };
  return { kind: 'fit', points, options: FRAME_OPTIONS };
}
