import type { Place } from '@/data/place';
import { PlaceStyle } from '@/widgets/placeStyle';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { Region } from '@/data/region';

/** The line under the map: how many places, and within which radius. */
export function summaryText(l10n: AppLocalizations, region: Region, count: number, radius: number): string {
  if (count === 0) return l10n.placesFound(0);
  return `${l10n.placesFound(count)} · ${l10n.withinDistance(region.roundDistance(radius))}`;
}

/**
 * The second line of a list entry. A named place adds its category to the distance; an unnamed
 * one is already titled by its category, so its city is more telling.
 */
export function tileDetail(l10n: AppLocalizations, place: Place, distance: string): string {
  if ((place.name?.trim() ?? '') !== '') {
    return `${PlaceStyle.categoryLabel(l10n, place.category)} · ${distance}`;
  }
  const city = place.city?.trim() ?? '';
  return city === '' ? distance : `${distance} · ${place.city}`;
}
