import WebSocket from 'ws';
import { parseSupabaseSettings } from '@/config/supabaseSettings';
import { createBackendClient } from '@/services/backendClient';
import { coarseCoordinate, coordinateText, pointText } from '@/data/coordinates';
import { SupabasePlacesRepository, trimmedOrNull } from '@/data/placesRepository';

describe('coarseCoordinate', () => {
  it.each([
    [45.46427, 45.464],
    [9.18951, 9.19],
    [0.0025, 0.003],
    [-0.0005, -0.001],
    [-45.4645, -45.465],
    [12, 12],
    [-179.9999, -180],
  ])('%s is sent as %s', (input, sent) => {
    expect(coarseCoordinate(input)).toBe(sent);
  });

  it('never carries more than three decimals', () => {
    for (const value of [45.123456789, -7.0004999, 0.1 + 0.2, 51.4545]) {
      const text = String(coarseCoordinate(value));
      expect(text.split('.')[1]?.length ?? 0).toBeLessThanOrEqual(3);
    }
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => coarseCoordinate(value)).toThrow(RangeError);
  });
});

describe('coordinateText', () => {
  it.each([
    [9, '9.0'],
    [45.5, '45.5'],
    [-0.25, '-0.25'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Object.is(Number(text), value)).toBe(true);
  });

  it('writes a point longitude first', () => {
    expect(pointText(45.5, 9)).toBe('SRID=4326;POINT(9.0 45.5)');
  });

  it('refuses a point that is not a number', () => {
    expect(() => pointText(NaN, 9)).toThrow(RangeError);
  });
});

describe('trimmedOrNull', () => {
  it.each([
    ['   ', null],
    ['', null],
    ['  Via Roma 1 ', 'Via Roma 1'],
    ['\t\n', null],
  ])('%j gives %j', (text, result) => {
    expect(trimmedOrNull(text)).toBe(result);
  });
});

describe('SupabasePlacesRepository.nearby replies', () => {
  function placeRow(id: string, category: unknown) {
    return { id, category, name: null, lat: 45.1, lon: 9.1, distance_m: 120.9 };
  }

  async function repositoryAnswering(reply: unknown) {
    const answer: typeof fetch = async () =>
      new Response(JSON.stringify(reply), { status: 200, headers: { 'Content-Type': 'application/json' } });
    const store = { get: async () => null, set: async () => {}, remove: async () => {} };
    const settings = parseSupabaseSettings(
      { url: 'http://backend.test', publishableKey: 'sb_publishable_x' },
      'test',
    );
    return new SupabasePlacesRepository(
      await createBackendClient(settings, store, { fetch: answer, webSocket: WebSocket as never }),
    );
  }

  it('drops rows of unknown categories and keeps the others in the order received', async () => {
    const places = await repositoryAnswering([
      placeRow('a', 'park'),
      placeRow('b', 'Park'),
      placeRow('c', 'ice_rink'),
      placeRow('d', null),
      placeRow('e', 'vet'),
    ]);
    const found = await places.nearby(null, 5000, 45.1, 9.1);
    expect(found.map((p) => [p.id, p.category.db, p.distanceM])).toEqual([
      ['a', 'park', 120],
      ['e', 'vet', 120],
    ]);
  });

  it('gives an empty list when every row is of an unknown category', async () => {
    expect(await (await repositoryAnswering([placeRow('a', 'zoo')])).nearby(null, 5000, 45.1, 9.1)).toEqual(
      [],
    );
  });

  it.each([
    ['a reply that is not a list', { id: 'a' }],
    ['a row without an id', [{ ...placeRow('a', 'park'), id: undefined }]],
    ['a row whose distance is not a number', [{ ...placeRow('a', 'park'), distance_m: '12' }]],
  ])('fails on %s', async (_case, reply) => {
    await expect((await repositoryAnswering(reply)).nearby(null, 5000, 45.1, 9.1)).rejects.toThrow(TypeError);
  });
});
