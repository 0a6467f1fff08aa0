import { describe, expect, it } from 'vitest';
import { Region, roundHalfAwayFromZero } from './region';

describe('Region.of', () => {
  it.each([
    ['US', true, true, 39.5, -98.35, 3.5],
    ['us', true, true, 39.5, -98.35, 3.5],
    ['Pr', true, true, 18.22, -66.5, 8.5],
    ['GB', true, false, 54.0, -2.5, 5.5],
    ['de', false, false, 51.1, 10.4, 5.5],
    ['CH', false, false, 46.8, 8.2, 7.0],
    // Unlisted, empty, absent, withdrawn (not yet replaced by its successor) and odd codes all fall back to Italy.
    ['CA', false, false, 42.5, 12.5, 6.0],
    ['', false, false, 42.5, 12.5, 6.0],
    [undefined, false, false, 42.5, 12.5, 6.0],
    [null, false, false, 42.5, 12.5, 6.0],
    ['DD', false, false, 42.5, 12.5, 6.0],
    ['USA', false, false, 42.5, 12.5, 6.0],
    ['constructor', false, false, 42.5, 12.5, 6.0],
  ])('%s gives miles=%s, pounds=%s, centre %s,%s zoom %s', (code, miles, pounds, lat, lon, zoom) => {
    const region = Region.of(code);
    expect(region.usesMiles).toBe(miles);
    expect(region.usesPounds).toBe(pounds);
    expect(region.mapCenter).toEqual({ lat, lon });
    expect(region.mapZoom).toBe(zoom);
  });

  it('derives the radius lists from the unit', () => {
    const metric = Region.of('IT');
    const miles = Region.of('US');
    expect(metric.nearbyRadii).toEqual([5000, 20000, 50000]);
    expect(metric.matingRadii).toEqual([20000, 50000, 100000, 300000]);
    expect(metric.matingDefaultRadius).toBe(50000);
    expect(miles.nearbyRadii).toEqual([4828, 16093, 48280]);
    expect(miles.matingRadii).toEqual([16093, 48280, 96561, 289682]);
    expect(miles.matingDefaultRadius).toBe(48280);
    expect(Region.of('GB').nearbyRadii).toEqual([4828, 16093, 48280]);
  });

  it('is immutable', () => {
    const region = Region.of('IT');
    expect(Object.isFrozen(region)).toBe(true);
    expect(Object.isFrozen(region.mapCenter)).toBe(true);
    expect(Object.isFrozen(region.nearbyRadii)).toBe(true);
    expect(() => (region.nearbyRadii as number[]).push(1)).toThrow();
  });
});

describe('distance', () => {
  const metric = Region.of('IT');
  const miles = Region.of('US');

  it.each([
    [metric, 0, 'en', '0 m'],
    [metric, 994, 'en', '990 m'],
    [metric, 995, 'en', '1000 m'],
    [metric, 999, 'en', '1000 m'],
    [metric, 1000, 'en', '1.0 km'],
    [metric, 1540, 'it', '1,5 km'],
    [metric, 1150, 'en', '1.2 km'],
    [metric, 1149, 'de', '1,1 km'],
    [metric, 12345, 'fr', '12,3 km'],
    [metric, 1234567, 'en', '1234.6 km'],
    [metric, 1234567, 'es', '1234,6 km'],
    [miles, 159, 'en', '520 ft'],
    [miles, 0, 'en', '0 ft'],
    [miles, 160, 'en', '0.1 mi'],
    [miles, 1609, 'en', '1.0 mi'],
    [miles, 16093, 'it', '10,0 mi'],
    [miles, 2000000, 'en', '1242.7 mi'],
  ])('%#: %i m in %s', (region, metres, lang, text) => {
    expect(region.distance(metres, lang)).toBe(text);
  });

  it('falls back to English digits for a malformed language tag', () => {
    expect(metric.distance(1540, 'not a tag!')).toBe('1.5 km');
  });
});

describe('roundDistance', () => {
  it.each([
    ['US', 4828, '3 mi'],
    ['US', 804, '0 mi'],
    ['US', 805, '1 mi'],
    ['GB', 289682, '180 mi'],
    ['IT', 20000, '20 km'],
    ['IT', 499, '0 km'],
    ['IT', 500, '1 km'],
    ['IT', 1500000, '1500 km'],
  ])('%s %i m', (code, metres, text) => {
    expect(Region.of(code).roundDistance(metres)).toBe(text);
  });
});

describe('approximateDistance', () => {
  it.each([
    ['IT', 0, true, '1 km'],
    ['IT', 499, true, '1 km'],
    ['IT', 500, false, '1 km'],
    ['IT', 12400, false, '12 km'],
    ['US', 804, true, '1 mi'],
    ['US', 4828, false, '3 mi'],
  ])('%s %i m', (code, metres, lessThanOne, amount) => {
    expect(Region.of(code).approximateDistance(metres)).toEqual({
      lessThanOne,
      amount: amount.replace(' ', '\u00a0'),
    });
  });
});

describe('weights', () => {
  it.each([
    ['IT', 149.9, true],
    ['IT', 149.95, false],
    ['IT', 0.05, true],
    ['IT', 0.04, false],
    ['IT', Number.NaN, false],
    ['GB', 330, false],
    ['US', 330, true],
    ['US', 331, false],
    ['US', 0.2, true],
    ['US', 0.1, false],
    ['US', Number.POSITIVE_INFINITY, false],
  ])('%s accepts %d: %s', (code, value, valid) => {
    expect(Region.of(code).weightIsValid(value)).toBe(valid);
  });

  it.each([
    ['IT', 'en', '0.1', '149'],
    ['IT', 'it', '0,1', '149'],
    ['FR', 'fr', '0,1', '149'],
    ['ES', 'es-ES', '0,1', '149'],
    ['DE', 'de', '0,1', '149'],
    ['US', 'en-US', '0.2', '330'],
    ['US', 'de', '0,2', '330'],
  ])('range in %s shown in %s', (code, lang, lowest, highest) => {
    expect(Region.of(code).weightRange(lang)).toEqual({ lowest, highest });
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.4, -2],
    [0, 0],
  ])('%d gives %d', (x, y) => {
    expect(roundHalfAwayFromZero(x)).toBe(y);
  });
});
