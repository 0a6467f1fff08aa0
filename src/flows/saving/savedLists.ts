import { FAVOURITES_LIST, type SavedListWithPlaces } from '@/data/saved';
import type { AppLocalizations } from '@/l10n/appLocalizations';

/** The favourites list, or none before the first save. */
export function favouritesOf(lists: readonly SavedListWithPlaces[]): SavedListWithPlaces | null {
  return lists.find((l) => l.list.kind === 'favourites') ?? null;
}

/** Whether the favourites list holds the place. */
export function inFavourites(lists: readonly SavedListWithPlaces[], placeId: string): boolean {
  return favouritesOf(lists)?.entries.some((e) => e.placeId === placeId) ?? false;
}

/** The id changes to the favourites list go by: its own, or the stand-in until the backend makes it. */
export function favouritesId(lists: readonly SavedListWithPlaces[]): string {
  return favouritesOf(lists)?.list.id ?? FAVOURITES_LIST;
}

/** A list's name as shown: the favourites list in the interface language. */
export function listTitle(l10n: AppLocalizations, list: SavedListWithPlaces): string {
  return list.list.kind === 'favourites' ? l10n.favourites : list.list.name;
}
