import { describe, expect, it } from 'vitest';
import { DogsAllowed, PendingPlace, Place, PlaceCategory, PlaceGroup } from './place';
import { RowFormatError } from './rowReader';

const placeRow = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'p1',
  category: 'vet',
  name: 'Clinica San Marco',
  lat: 45,
  lon: 9.25,
  distance_m: 12.9,
  address: 'Via Roma 1',
  city: 'Milano',
  phone: '02 123; 02 456',
  website: 'example.org',
  opening_hours: 'Mo-Fr 09:00-18:00',
  dogs: 'leashed',
  emergency_24h: true,
  pending: null,
  ...overrides,
});

describe('codes', () => {
  it('reads categories back by their exact stored code', () => {
    for (const category of PlaceCategory.values) expect(PlaceCategory.fromDb(category.db)).toBe(category);
    expect(PlaceCategory.values.map((c) => c.db)).toEqual([
      'vet',
      'dog_park',
      'park',
      'beach',
      'restaurant',
      'cafe',
      'hotel',
      'camping',
      'shop',
      'groomer',
      'boarding',
    ]);
    expect(PlaceCategory.fromDb('Vet')).toBeNull();
    expect(PlaceCategory.fromDb('dogPark')).toBeNull();
    expect(PlaceCategory.fromDb(null)).toBeNull();
  });

  it.each([
    ['yes', DogsAllowed.yes],
    ['outside', DogsAllowed.outside],
    ['no', DogsAllowed.no],
    ['Yes', DogsAllowed.unknown],
    ['', DogsAllowed.unknown],
    [null, DogsAllowed.unknown],
    [undefined, DogsAllowed.unknown],
  ])('dogs %j reads as %s', (code, dogs) => {
    expect(DogsAllowed.fromDb(code)).toBe(dogs);
  });

  it('lists the category codes of each group for the nearby filter', () => {
    expect(Object.fromEntries(PlaceGroup.values.map((g) => [g.name, g.dbCategories]))).toEqual({
      vet: ['vet'],
      parks: ['dog_park', 'park'],
      food: ['restaurant', 'cafe'],
      stay: ['hotel', 'camping'],
      shops: ['shop', 'groomer', 'boarding'],
      beach: ['beach'],
    });
  });
});

describe('Place.fromJson', () => {
  it('converts a full row', () => {
    const place = Place.fromJson(placeRow());
    expect(place).toMatchObject({
      id: 'p1',
      category: PlaceCategory.vet,
      name: 'Clinica San Marco',
      lat: 45,
      lon: 9.25,
      distanceM: 12,
      phone: '02 123; 02 456',
      website: 'example.org',
      openingHours: 'Mo-Fr 09:00-18:00',
      dogs: DogsAllowed.leashed,
      emergency24h: true,
      pending: false,
    });
    expect(Object.isFrozen(place)).toBe(true);
  });

  it('applies the defaults of a minimal row', () => {
    const place = Place.fromJson({ id: 'p2', category: 'park', lat: 1, lon: 2, distance_m: 0 });
    expect(place).toMatchObject({
      name: null,
      address: null,
      city: null,
      phone: null,
      website: null,
      openingHours: null,
      dogs: DogsAllowed.unknown,
      emergency24h: false,
      pending: false,
    });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['capitalised', 'Vet'],
    ['unknown', 'zoo'],
  ])('gives no record for a category that is %s, whatever else the row holds', (_, category) => {
    expect(Place.fromJson(placeRow({ category, id: undefined }))).toBeNull();
  });

  it('drops the fraction of a negative distance toward zero', () => {
    expect(Place.fromJson(placeRow({ distance_m: -3.7 }))?.distanceM).toBe(-3);
  });

  it.each([
    ['id', undefined],
    ['id', 7],
    ['lat', undefined],
    ['lat', '45.0'],
    ['lon', null],
    ['distance_m', undefined],
    ['distance_m', '12'],
    ['name', 5],
    ['dogs', 1],
    ['pending', 'true'],
    ['emergency_24h', 1],
  ])('fails naming "%s" when it is %j', (key, value) => {
    expect(() => Place.fromJson(placeRow({ [key]: value }))).toThrow(RowFormatError);
    expect(() => Place.fromJson(placeRow({ [key]: value }))).toThrow(`"${key}"`);
  });

  it.each([null, 'row', [placeRow()]])('fails for a row that is not an object: %j', (row) => {
    expect(() => Place.fromJson(row)).toThrow(RowFormatError);
  });
});

describe('PendingPlace.fromJson', () => {
  it('converts a row and skips unknown categories', () => {
    const row = {
      id: 'q1',
      category: 'cafe',
      name: null,
      dogs: 'yes',
      note: 'Water bowls outside',
      lat: 45.1,
      lon: 9,
    };
    expect(PendingPlace.fromJson(row)).toMatchObject({
      id: 'q1',
      category: PlaceCategory.cafe,
      name: null,
      dogs: DogsAllowed.yes,
      address: null,
      city: null,
      note: 'Water bowls outside',
      lat: 45.1,
      lon: 9,
    });
    expect(PendingPlace.fromJson({ ...row, category: 'Cafe' })).toBeNull();
    expect(() => PendingPlace.fromJson({ ...row, lat: undefined })).toThrow('"lat"');
  });
});
