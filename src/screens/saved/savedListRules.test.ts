import { describe, expect, it } from 'vitest';
import { PlaceGroup } from '@/data/place';
import type { SavedEntry } from '@/data/saved';
import { defaultOrder, shownEntries, type SavedOrder } from './savedListRules';

function entry(name: string, savedAt: string, lat: number, category = 'park'): SavedEntry {
  return {
    listId: 'l',
    placeId: `id-${name}`,
    note: null,
    savedAt,
    listed: true,
    place: {
      id: `id-${name}`,
      category,
      name,
      lat,
      lon: 9.19,
      address: null,
      city: null,
      phone: null,
      website: null,
      opening_hours: null,
      dogs: 'yes',
      emergency_24h: false,
    },
  };
}

// Saved in this order; by distance from Milan (45.46) the bar is nearest, then Zoo, then Ápe.
const entries = [
  entry('Zoo', '2027-01-01T10:00:00Z', 45.5),
  entry('ápe', '2027-01-02T10:00:00Z', 46.0, 'cafe'),
  entry('Bar 10', '2027-01-03T10:00:00Z', 45.47, 'cafe'),
  entry('Bar 9', '2027-01-03T10:00:00Z', 45.9, 'cafe'),
];
const milan = { lat: 45.46, lon: 9.19 };

function names(order: SavedOrder, position: typeof milan | null, group: PlaceGroup | null = null) {
  return shownEntries(entries, {
    order,
    group,
    position,
    title: (e) => e.place.name ?? '',
    locale: 'it',
  }).map((s) => s.entry.place.name);
}

describe('the places of a saved list', () => {
  it.each([
    ['nearest', milan, ['Bar 10', 'Zoo', 'Bar 9', 'ápe']],
    ['name', null, ['ápe', 'Bar 9', 'Bar 10', 'Zoo']],
    ['recent', null, ['Bar 9', 'Bar 10', 'ápe', 'Zoo']],
    ['saved', null, ['Zoo', 'ápe', 'Bar 10', 'Bar 9']],
    // Without a position "nearest" cannot be worked out: the order saved stands.
    ['nearest', null, ['Zoo', 'ápe', 'Bar 10', 'Bar 9']],
  ] as const)('ordered by %s (position %o)', (order, position, expected) => {
    expect(names(order, position)).toEqual(expected);
  });

  it('keeps only the chosen group and gives each place its distance from the device', () => {
    expect(names('name', null, PlaceGroup.food)).toEqual(['ápe', 'Bar 9', 'Bar 10']);
    const [nearest] = shownEntries(entries, {
      order: 'nearest',
      group: null,
      position: milan,
      title: () => '',
      locale: 'en',
    });
    expect(nearest?.distanceM).toBeGreaterThan(1000);
    expect(nearest?.distanceM).toBeLessThan(1200);
  });

  it('opens nearest first only where the position is known', () => {
    expect(defaultOrder(milan)).toBe('nearest');
    expect(defaultOrder(null)).toBe('saved');
  });
});
