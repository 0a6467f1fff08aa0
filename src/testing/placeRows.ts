import { PendingPlace, Place } from '@/data/place';

let nextId = 1;

/** A backend row of the nearby search, with overrides. */
export function placeRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `place-${nextId++}`,
    category: 'park',
    name: 'Parco Sempione',
    lat: 45.472,
    lon: 9.177,
    distance_m: 420,
    address: null,
    city: null,
    phone: null,
    website: null,
    opening_hours: null,
    dogs: 'yes',
    emergency_24h: false,
    pending: false,
    ...overrides,
  };
}

export function makePlace(overrides: Record<string, unknown> = {}): Place {
  const place = Place.fromJson(placeRow(overrides));
  if (place === null) throw new Error('test row has no known category');
  return place;
}

export function makePendingPlace(overrides: Record<string, unknown> = {}): PendingPlace {
  const place = PendingPlace.fromJson({
    id: `pending-${nextId++}`,
    category: 'park',
    name: 'New park',
    dogs: 'leashed',
    address: null,
    city: null,
    note: null,
    lat: 45.5,
    lon: 9.25,
    ...overrides,
  });
  if (place === null) throw new Error('test row has no known category');
  return place;
}
