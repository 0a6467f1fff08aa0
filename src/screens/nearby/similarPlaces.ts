import type { Place, PlaceCategory } from '@/data/place';
import type { PlacesRepository } from '@/data/placesRepository';
import type { MapPoint } from '@/widgets/MapViewController';
import { metresBetween } from '@/data/geodesic';

const SEARCH_RADIUS_M = 250;
/** Places of the same category closer than this to the pin probably are the same place. */
const SAME_SPOT_M = 76;
const MAX_SHOWN = 3;

export interface SimilarPlace {
  readonly place: Place;
  readonly metres: number;
}

/**
 * Places of exactly this category within a few metres of the pin, nearest search order kept.
 * The check only warns: when it fails, the proposal goes ahead as if nothing were found.
 */
export async function similarPlaces(
  nearby: PlacesRepository['nearby'],
  category: PlaceCategory,
  pin: MapPoint,
): Promise<readonly SimilarPlace[]> {
  try {
    const around = await nearby(category.group, SEARCH_RADIUS_M, pin.lat, pin.lon);
    return around
      .filter((place) => place.category === category)
      .map((place) => ({ place, metres: metresBetween(pin, place) }))
      .filter(({ metres }) => metres < SAME_SPOT_M)
      .slice(0, MAX_SHOWN);
  } catch {
    return [];
  }
}
