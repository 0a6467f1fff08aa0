import { PlaceCategory, PlaceGroup } from '@/data/place';
import type { PlacesRepository } from '@/data/placesRepository';
import { similarPlaces } from './similarPlaces';
import { makePlace } from '@/testing/placeRows';

const pin = { lat: 45.0, lon: 9.0 };
// One metre of latitude near 45° is about 1 / 111132 degrees.
const north = (metres: number) => 45.0 + metres / 111132;

const answering = (nearby: PlacesRepository['nearby']) => nearby;

describe('similarPlaces', () => {
  it('asks for the category group within 250 m of the pin', async () => {
    const nearby = vi.fn(async () => []);
    await similarPlaces(answering(nearby), PlaceCategory.park, pin);
    expect(nearby).toHaveBeenCalledWith(PlaceGroup.parks, 250, 45.0, 9.0);
  });

  it('keeps places of the same category under 76 m, whatever their name', async () => {
    const park60 = makePlace({ category: 'park', name: 'Other name', lat: north(60), lon: 9.0 });
    const park75 = makePlace({ category: 'park', name: null, lat: north(75.3), lon: 9.0 });
    const found = await similarPlaces(
      answering(async () => [
        park60,
        makePlace({ category: 'dog_park', lat: 45.0, lon: 9.0 }),
        makePlace({ category: 'park', lat: north(80), lon: 9.0 }),
        makePlace({ category: 'park', lat: north(76), lon: 9.0 }),
        park75,
      ]),
      PlaceCategory.park,
      pin,
    );
    expect(found).toEqual([
      { place: park60, metres: 60 },
      { place: park75, metres: 75 },
    ]);
  });

  it('lists at most the first three, in the order received', async () => {
    const four = [10, 20, 5, 30].map((m) => makePlace({ category: 'park', lat: north(m), lon: 9.0 }));
    const found = await similarPlaces(
      answering(async () => four),
      PlaceCategory.park,
      pin,
    );
    expect(found.map((s) => s.place)).toEqual(four.slice(0, 3));
  });

  it('finds nothing when the search fails', async () => {
    const failing = answering(async () => {
      throw new Error('offline');
    });
    await expect(similarPlaces(failing, PlaceCategory.park, pin)).resolves.toEqual([]);
  });
});
