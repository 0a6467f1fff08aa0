import { makePlace } from '@/testing/placeRows';
import { widenSearch } from './widenSearch';

const places = (count: number) => Array.from({ length: count }, (_, i) => makePlace({ lat: 45 + i }));

describe('widenSearch', () => {
  const radii = [5000, 20000, 50000];

  it.each([
    ['enough at the first radius', [7], 1, 5000, 7],
    ['exactly five stops the widening', [2, 5, 9], 2, 20000, 5],
    ['never enough: the last radius stands', [2, 4, 3], 3, 50000, 3],
    ['nothing anywhere', [0, 0, 0], 3, 50000, 0],
  ])('%s', async (_case, counts, requests, radius, shown) => {
    const searchWithin = vi.fn(async (r: number) => places(counts[radii.indexOf(r)] ?? 0));
    const result = await widenSearch(radii, searchWithin);
    expect(searchWithin.mock.calls.map(([r]) => r)).toEqual(radii.slice(0, requests));
    expect(result.radius).toBe(radius);
    expect(result.places).toHaveLength(shown);
  });

  it('fails as a whole when a wider radius fails', async () => {
    const searchWithin = vi.fn().mockResolvedValueOnce(places(1)).mockRejectedValueOnce(new Error('offline'));
    await expect(widenSearch(radii, searchWithin)).rejects.toThrow('offline');
  });
});
