/*
 * Seeds five listed dogs at known distances from one searcher, then checks which of them the
 * mating_candidates call returns for a given radius. The setup fills a map from dog id to owner
 * label; the helper uses it to drop rows of other dogs before the test compares labels and
 * distances.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { signInNewUser, type TestUser } from '../../backend/testing/helpers';
import { listedOwner, setArea } from './fixtures';

// Areas on the 0.05 degree grid in the South Pacific, used by no other test file.
const home = ['Home waters', -40.0, -140.0] as const;
/** Owners due north and south of home, near the edges of the app's radii. */
const owners = [
  ['North, about 17 km', -39.85, -140.0],
  ['North, about 50 km', -39.55, -140.0],
  ['South, about 100 km', -40.9, -140.0],
  ['South, about 300 km', -42.7, -140.0],
  ['North, about 305 km', -37.25, -140.0],
] as const;

describe('the mating search radius', () => {
  let searcher: TestUser;
  const dogs = new Map<string, string>();

  beforeAll(async () => {
    searcher = await signInNewUser('radius-searcher');
    await setArea(searcher, ...home);
    for (const area of owners) {
      dogs.set(await listedOwner(await signInNewUser('radius-owner'), area, { name: 'Edge' }), area[0]);
    }
  });

  async function found(radiusKm: number): Promise<Map<string, number>> {
    const { data, error } = await searcher.client.rpc('mating_candidates', {
      p_lat: home[1],
      p_lon: home[2],
      p_radius_km: radiusKm,
    });
    if (error) throw error;
    const rows = (data as { dog_id: string; distance_km: number }[]).filter((row) => dogs.has(row.dog_id));
    return new Map(rows.map((row) => [row.dog_id, row.distance_km]));
  }

  it('finds a dog exactly at the radius, north or south, and not one kilometre inside it', async () => {
    // The fifth owner sits 2.75 degrees away, at about 111 km a degree some 305 km, so 300 takes
    // in the first four.
    const within300 = await found(300);
    expect([...within300.keys()].map((id) => dogs.get(id)).sort()).toEqual(
      owners
        .slice(0, 4)
        .map(([label]) => label)
        .sort(),
    );
    // The reported distance goes back in as the radius, so the number a user sees and the filter
    // must agree: a dog shown at d km is found for d and gone for d - 1.
    for (const [dog, distance] of within300) {
      expect((await found(distance)).has(dog), `${dogs.get(dog)} at ${distance} km`).toBe(true);
      expect((await found(distance - 1)).has(dog), `${dogs.get(dog)} within ${distance - 1} km`).toBe(false);
    }
  });
});
