import { describe, expect, it } from 'vitest';
import { en } from '@/l10n/en';
import { Region } from '@/data/region';
import { DogsAllowed, Place, PlaceCategory, PlaceGroup } from '@/data/place';
import { DogRules } from '@/data/dogRules';
import { PlaceBadge, PlaceStyle } from './placeStyle';

const place = (overrides: Record<string, unknown>): Place => {
  const built = Place.fromJson({ id: 'p', category: 'park', lat: 0, lon: 0, distance_m: 0, ...overrides });
  if (built === null) throw new Error('fixture has an unknown category');
  return built;
};

describe('PlaceStyle', () => {
  it('gives every category a label and icon, and every group a label and colour', () => {
    expect(
      PlaceCategory.values.map((c) => [PlaceStyle.categoryLabel(en, c), PlaceStyle.categoryIcon(c)]),
    ).toEqual([
      ['Vet', 'local_hospital'],
      ['Dog park', 'pets'],
      ['Park', 'park'],
      ['Beach', 'beach_access'],
      ['Restaurant', 'restaurant'],
      ['Café / bar', 'local_cafe'],
      ['Hotel', 'hotel'],
      ['Campsite', 'cabin'],
      ['Pet shop', 'storefront'],
      ['Dog grooming', 'content_cut'],
      ['Dog boarding', 'home'],
    ]);
    expect(PlaceGroup.values.map((g) => [PlaceStyle.groupLabel(en, g), PlaceStyle.groupColor(g)])).toEqual([
      ['Vets', 0xffc0392b],
      ['Parks and dog areas', 0xff3f7d4e],
      ['Restaurants and cafés', 0xffb8501f],
      ['Hotels and campsites', 0xff6b4fa0],
      ['Shops and services', 0xff2f6690],
      ['Beaches', 0xff1f7a8c],
    ]);
    expect(DogsAllowed.values.map((d) => PlaceStyle.dogsLabel(en, d))).toEqual([
      'Dogs welcome',
      'Dogs on a leash',
      'Dogs outside only',
      'No dogs',
      'To be confirmed',
    ]);
  });

  it.each([
    ['  Bau Beach  ', 'beach', 'Bau Beach'],
    ['   ', 'beach', 'Beach'],
    ['', 'cafe', 'Café / bar'],
    [null, 'groomer', 'Dog grooming'],
  ])('titles %j (%s) as %j', (name, category, title) => {
    expect(PlaceStyle.title(en, place({ name, category }))).toBe(title);
  });

  it('formats distances for the region and language', () => {
    expect(PlaceStyle.distance(Region.of('IT'), 'it', 1540)).toBe('1,5 km');
    expect(PlaceStyle.distance(Region.of('US'), 'en', 159)).toBe('520 ft');
  });
});

describe('PlaceBadge', () => {
  const row = (overrides: Record<string, unknown>) =>
    PlaceBadge.row(en, place(overrides)).map((b) => [b.label, b.icon, b.color, b.background]);

  it('shows pending, then emergency, and never the dogs answer for a vet', () => {
    expect(row({ category: 'vet', pending: true, emergency_24h: true, dogs: 'no' })).toEqual([
      ['Waiting for approval', 'hourglass_top', 0xff6b5444, 0xfff1e4d0],
      ['24h emergency', 'emergency', 0xff9e2e22, 0xfff8e0dd],
    ]);
    expect(row({ category: 'vet' })).toEqual([]);
  });

  it.each([
    ['yes', ['Dogs welcome', 'check', 0xff2e6140, 0xffe3efe0]],
    ['leashed', ['Dogs on a leash', 'check', 0xff2e6140, 0xffe3efe0]],
    ['outside', ['Dogs outside only', 'check', 0xff2e6140, 0xffe3efe0]],
    ['no', ['No dogs', 'block', 0xff9e2e22, 0xfff8e0dd]],
    ['maybe', ['To be confirmed', 'help_outline', 0xff6b5444, 0xfff1e4d0]],
  ])('shows the dogs answer %s for other places', (dogs, badge) => {
    expect(row({ category: 'restaurant', dogs })).toEqual([badge]);
  });

  it('puts the pending badge before the dogs badge', () => {
    expect(row({ category: 'hotel', pending: true, dogs: 'yes' }).map(([label]) => label)).toEqual([
      'Waiting for approval',
      'Dogs welcome',
    ]);
  });
});

describe('PlaceBadge.rules', () => {
  const labels = (rules: Record<string, unknown>, group = PlaceGroup.stay) =>
    PlaceBadge.rules(en, DogRules.fromJson(rules), group).map((b) => b.label);

  it.each([
    [{}, []],
    [{ water: false, small_dog_area: false, off_leash: false, outside_only: false }, []],
    [
      { water: true, fee: true, fee_amount: ' 10 € a night ', inside: true, size_limit: 'small' },
      ['Small dogs only', 'Dog fee: 10 € a night', 'Dogs inside', 'Water for dogs'],
    ],
    [{ fenced: true, leash: true, off_leash: true }, ['On a leash', 'Off-leash area', 'Fenced']],
    [
      { inside: false, leash: false, fenced: false, fee: false, size_limit: 'any' },
      ['Not inside', 'No leash needed', 'Not fenced', 'No fee for dogs', 'Dogs of any size'],
    ],
    [{ size_limit: 'medium', fee: true }, ['Up to medium dogs', 'Extra fee for dogs']],
  ])('shows the known rules of %j, those to heed first', (rules, expected) => {
    expect(labels(rules)).toEqual(expected);
  });

  // WCAG relative luminance, for the 4.5:1 the badges' small text needs.
  const luminance = (argb: number) => {
    const [r, g, b] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const contrast = (a: number, b: number) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };

  it.each(PlaceGroup.values.map((g) => [g.name, g]))('keeps the %s rule badges readable', (_name, group) => {
    const rules = { leash: true, water: true };
    for (const badge of PlaceBadge.rules(en, DogRules.fromJson(rules), group)) {
      expect(contrast(badge.color, badge.background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
