import { DogsAllowed, Place, PlaceCategory } from './place';
import { RowReader } from './rowReader';

// Saved lists and places as the phone keeps them: plain, frozen data, so that the copy on the device is the
// same value that came from the backend, and `Place` records are built from it when a screen draws them.

export type SavedListKind = 'favourites' | 'trip';

/** The id the favourites list goes by before the backend has named it (it is made on the first save). */
export const FAVOURITES_LIST = 'favourites';

export interface SavedList {
  readonly id: string;
  readonly kind: SavedListKind;
  /** As stored; the favourites list is shown under its name in the interface language instead. */
  readonly name: string;
  /** ISO dates ("2027-07-01"), or null. */
  readonly startsOn: string | null;
  readonly endsOn: string | null;
}

/** What the phone keeps of a place, in the row form of the places search (without the distance). */
export interface SavedPlaceFields {
  readonly id: string;
  readonly category: string;
  readonly name: string | null;
  readonly lat: number;
  readonly lon: number;
  readonly address: string | null;
  readonly city: string | null;
  readonly phone: string | null;
  readonly website: string | null;
  readonly opening_hours: string | null;
  readonly dogs: string;
  readonly emergency_24h: boolean;
  /** 'import' for a place from OpenStreetMap; absent in copies the phone kept before it was stored. */
  readonly source?: string;
}

export interface SavedEntry {
  readonly listId: string;
  readonly placeId: string;
  /** The owner's private note. */
  readonly note: string | null;
  /** ISO date-time of the save. */
  readonly savedAt: string;
  /** False once an administrator unpublished the place: only its name, category and position are known. */
  readonly listed: boolean;
  readonly place: SavedPlaceFields;
}

export interface SavedListWithPlaces {
  readonly list: SavedList;
  readonly entries: readonly SavedEntry[];
}

export function savedListFromRow(row: unknown): SavedList {
  const reader = new RowReader(row, 'SavedList');
  const kind = reader.text('kind');
  if (kind !== 'favourites' && kind !== 'trip') throw new TypeError(`SavedList: unknown kind "${kind}"`);
  return Object.freeze({
    id: reader.text('id'),
    kind,
    name: reader.text('name'),
    startsOn: reader.optionalText('starts_on'),
    endsOn: reader.optionalText('ends_on'),
  });
}

/** A row of "saved_list_places"; null when the place's category is one this app does not know. */
export function savedEntryFromRow(listId: string, row: unknown): SavedEntry | null {
  const reader = new RowReader(row, 'SavedEntry');
  const category = reader.optionalText('category');
  if (PlaceCategory.fromDb(category) === null || category === null) return null;
  const placeId = reader.text('place_id');
  return Object.freeze({
    listId,
    placeId,
    note: reader.optionalText('note'),
    savedAt: reader.instant('saved_at').toISOString(),
    listed: reader.boolean('listed'),
    place: Object.freeze({
      id: placeId,
      category,
      name: reader.optionalText('name'),
      lat: reader.number('lat'),
      lon: reader.number('lon'),
      address: reader.optionalText('address'),
      city: reader.optionalText('city'),
      phone: reader.optionalText('phone'),
      website: reader.optionalText('website'),
      opening_hours: reader.optionalText('opening_hours'),
      dogs: DogsAllowed.fromDb(reader.optionalText('dogs')).db,
      emergency_24h: reader.flag('emergency_24h'),
      source: reader.optionalText('source') ?? undefined,
    }),
  });
}

/** What the phone keeps of a place found by the search or opened from it. */
export function savedFieldsOf(place: Place): SavedPlaceFields {
  return Object.freeze({
    id: place.id,
    category: place.category.db,
    name: place.name,
    lat: place.lat,
    lon: place.lon,
    address: place.address,
    city: place.city,
    phone: place.phone,
    website: place.website,
    opening_hours: place.openingHours,
    dogs: place.dogs.db,
    emergency_24h: place.emergency24h,
    source: place.imported ? 'import' : 'user',
  });
}

/** The place as a record the places screens draw, `distanceM` away from the device (0 when unknown). */
export function placeOf(entry: SavedEntry, distanceM: number): Place {
  const place = Place.fromJson({ ...entry.place, distance_m: distanceM, pending: false });
  if (place === null) throw new TypeError(`A saved place of unknown category "${entry.place.category}"`);
  return place;
}
