import { placeOf, savedEntryFromRow, savedFieldsOf } from './saved';

const row = (source?: string) => ({
  place_id: 'p1',
  note: null,
  saved_at: '2027-01-03T10:00:00Z',
  listed: true,
  category: 'park',
  name: 'Parco',
  lat: 45,
  lon: 9,
  dogs: 'yes',
  emergency_24h: false,
  ...(source === undefined ? {} : { source }),
});

describe('where a saved place comes from', () => {
  it.each([
    ['an imported place', 'import', true],
    ['a place proposed in the app', 'user', false],
    ['a copy kept before the source was stored', undefined, false],
  ])('keeps %s through the list and the phone copy', (_label, source, imported) => {
    const place = placeOf(savedEntryFromRow('list', row(source))!, 0);
    expect(place.imported).toBe(imported);
    expect(placeOf({ ...savedEntryFromRow('list', row())!, place: savedFieldsOf(place) }, 0).imported).toBe(
      imported,
    );
  });
});
