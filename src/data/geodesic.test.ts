import { metresBetween } from './geodesic';

describe('metresBetween', () => {
  it.each([
    // Reference values computed on the WGS 84 ellipsoid.
    ['one degree of longitude at the equator', { lat: 0, lon: 0 }, { lat: 0, lon: 1 }, 111319],
    ['one degree of latitude at the equator', { lat: 0, lon: 0 }, { lat: 1, lon: 0 }, 110574],
    ['the same point', { lat: 45.5, lon: 9.2 }, { lat: 45.5, lon: 9.2 }, 0],
  ])('%s', (_case, a, b, metres) => {
    expect(metresBetween(a, b)).toBe(metres);
  });
});
