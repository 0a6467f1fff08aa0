import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PlaceCategory } from '../src/data/place';
import { generatePlaces, generateSeedSql } from './generateSeed';

const places = generatePlaces();

describe('the demo seed', () => {
  it('is the committed supabase/seed.sql, so the file never drifts from its script', () => {
    const committed = readFileSync(fileURLToPath(new URL('../supabase/seed.sql', import.meta.url)), 'utf8');
    expect(generateSeedSql(generatePlaces())).toBe(committed);
  });

  it('holds the cases the app must show: every category, pending ones, 24-hour vets, two phones, bare websites, several periods', () => {
    expect(places.length).toBeGreaterThan(3000);
    expect(new Set(places.map((place) => place.category)).size).toBe(11);
    expect(new Set(places.map((place) => place.category))).toEqual(
      new Set(PlaceCategory.values.map((c) => c.db)),
    );
    expect(places.some((place) => place.pending)).toBe(true);
    expect(places.some((place) => place.emergency24h && place.category === 'vet')).toBe(true);
    expect(places.some((place) => place.emergency24h && place.category !== 'vet')).toBe(false);
    expect(places.some((place) => place.phone?.includes('; '))).toBe(true);
    expect(places.some((place) => place.website !== null && !place.website.startsWith('http'))).toBe(true);
    expect(places.some((place) => place.openingHours?.includes(','))).toBe(true);
  });
});
