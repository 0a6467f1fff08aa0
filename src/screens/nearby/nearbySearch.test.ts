import { en } from '@/l10n/en';
import { Region } from '@/data/region';
import { framing } from './nearbySearch';
import { summaryText, tileDetail } from './nearbyTexts';
import { makePlace } from '@/testing/placeRows';

const places = (count: number) => Array.from({ length: count }, (_, i) => makePlace({ lat: 45 + i }));

describe('framing', () => {
  const center = { lat: 45.46, lon: 9.19 };

  it('moves to the centre at zoom 13 when nothing was found', () => {
    expect(framing(center, [])).toEqual({ kind: 'move', center, zoom: 13 });
  });

  it('fits the centre and the first 8 places, in list order', () => {
    const found = places(12);
    const frame = framing(center, found);
    expect(frame).toMatchObject({
      kind: 'fit',
      options: { insets: { left: 40, top: 60, right: 40, bottom: 40 }, maxZoom: 15, minZoom: 0 },
    });
    if (frame.kind !== 'fit') throw new Error('expected a fit');
    expect(frame.points).toEqual([center, ...found.slice(0, 8).map((p) => ({ lat: p.lat, lon: p.lon }))]);
  });
});

describe('nearby texts', () => {
  it.each([
    ['IT', 0, 5000, 'No places nearby'],
    ['IT', 1, 5000, '1 place near you · within 5 km'],
    ['IT', 7, 20000, '7 places near you · within 20 km'],
    ['US', 3, 48280, '3 places near you · within 30 mi'],
  ])('summary in %s for %i places', (country, count, radius, text) => {
    expect(summaryText(en, Region.of(country), count, radius)).toBe(text);
  });

  it.each([
    ['a named place', { name: ' Bau Bar ', category: 'cafe', city: 'Milano' }, 'Café / bar · 1.2 km'],
    ['an unnamed place with a city', { name: '  ', city: 'Milano' }, '1.2 km · Milano'],
    ['an unnamed place without a city', { name: null, city: null }, '1.2 km'],
  ])('tile detail of %s', (_case, overrides, text) => {
    expect(tileDetail(en, makePlace(overrides), '1.2 km')).toBe(text);
  });
});
