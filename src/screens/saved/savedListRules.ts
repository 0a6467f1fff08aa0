import { metresBetween, type LatLonPoint } from '@/data/geodesic';
import { PlaceCategory, type PlaceGroup } from '@/data/place';
import type { SavedEntry } from '@/data/saved';

/** How a list's places are ordered: nearest first needs the device's position; "saved" is the order saved. */
export type SavedOrder = 'nearest' | 'name' | 'recent' | 'saved';

export interface ShownEntry {
  readonly entry: SavedEntry;
  /** Metres from the device, computed on the phone; null without a position. */
  readonly distanceM: number | null;
}

/** The order a list opens in: nearest first when the device's position is known, else the order saved. */
export function defaultOrder(position: LatLonPoint | null): SavedOrder {
  return position === null ? 'saved' : 'nearest';
}

/**
 * The entries of the chosen group (all for none) in the chosen order. Ties keep the order saved, so that
 * a list reads the same on every phone.
 */
export function shownEntries(
  entries: readonly SavedEntry[],
  options: {
    readonly order: SavedOrder;
    readonly group: PlaceGroup | null;
    readonly position: LatLonPoint | null;
    readonly title: (entry: SavedEntry) => string;
    readonly locale: string;
  },
): readonly ShownEntry[] {
  const { order, group, position, title } = options;
  const shown = entries
    .filter((e) => group === null || PlaceCategory.fromDb(e.place.category)?.group === group)
    .map((entry) => ({ entry, distanceM: position === null ? null : metresBetween(position, entry.place) }));
  const bySaved = (a: ShownEntry, b: ShownEntry) =>
    a.entry.savedAt.localeCompare(b.entry.savedAt) || a.entry.placeId.localeCompare(b.entry.placeId);
  const collator = new Intl.Collator(options.locale, { sensitivity: 'base', numeric: true });
  const compare: Record<SavedOrder, (a: ShownEntry, b: ShownEntry) => number> = {
    nearest: (a, b) => (a.distanceM ?? 0) - (b.distanceM ?? 0) || bySaved(a, b),
    name: (a, b) => collator.compare(title(a.entry), title(b.entry)) || bySaved(a, b),
    recent: (a, b) => bySaved(b, a),
    saved: bySaved,
  };
  return shown.sort(compare[order === 'nearest' && position === null ? 'saved' : order]);
}
