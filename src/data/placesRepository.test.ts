import { coarseCoordinate, coordinateText, pointText, trimmedOrNull } from '@/data/placesRepository';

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
