import { spotAt, spotCollection, spotImageId, spotOfImageId, type SpotOnScreen } from './mapSpots';

const at = (key: string, order: number, x: number, y: number): SpotOnScreen => ({ key, order, x, y });

describe('spotAt', () => {
  const lone = [at('a', 0, 100, 100)];
  it.each([
    ['on the centre', lone, 100, 100, 'a'],
    ['at the corner of the 44-pixel target', lone, 122, 78, 'a'],
    ['just beyond it across', lone, 122.5, 100, null],
    ['just beyond it down', lone, 100, 122.5, null],
    [
      'where two overlap, the one drawn later',
      [at('low', 0, 100, 100), at('high', 1, 110, 100)],
      100,
      100,
      'high',
    ],
    [
      'whatever order the map answers in',
      [at('high', 3, 110, 100), at('low', 1, 100, 100)],
      100,
      100,
      'high',
    ],
    ['with nothing drawn', [], 100, 100, null],
  ])('a tap %s', (_case, candidates, x, y, expected) => {
    expect(spotAt(candidates, x, y)).toBe(expected);
  });
});

describe('spotCollection', () => {
  it('keeps the list order and names the picture by icon and colour', () => {
    const spots = [
      { key: 'p1', point: { lat: 45.1, lon: 9.2 }, color: '#3F7D4E', icon: 'park' as const, faded: false },
      {
        key: 'p2',
        point: { lat: 45.2, lon: 9.3 },
        color: '#B8501F',
        icon: 'local_hospital' as const,
        faded: true,
      },
    ];
    const { features } = spotCollection(spots);
    expect(features.map((f) => [f.geometry.coordinates, f.properties])).toEqual([
      [[9.2, 45.1], { key: 'p1', order: 0, faded: false, image: spotImageId(spots[0]!) }],
      [[9.3, 45.2], { key: 'p2', order: 1, faded: true, image: spotImageId(spots[1]!) }],
    ]);
    expect(spotOfImageId(spotImageId(spots[1]!))).toEqual({ icon: 'local_hospital', color: '#B8501F' });
    // The base map's own sprite pictures are not spots.
    expect(spotOfImageId('park_11')).toBeNull();
  });
});
