import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestClient, makeAdmin, serviceClient, signInNewUser } from '../../backend/testing/helpers';
import { PlaceCategory } from '../../src/data/place';
import { expectCode } from './fixtures';

// Clipperton, used by no other test file.
const lat = 10.3;
const lon = -109.2;

const madeUpCategories = Array.from({ length: 10_000 }, (_, i) => `category_${i}`);
const known = PlaceCategory.values.map((category) => category.db);
const search = { p_lat: lat, p_lon: lon, p_radius_m: 5000, p_categories: null, p_limit: 150 };
const candidates = { p_lat: lat, p_lon: lon, p_radius_km: 50, p_breed_code: null, p_sex: null };
const conversation = { p_dog_id: crypto.randomUUID(), p_message: 'Hello', p_request_key: null };

type Caller = 'visitor' | 'member' | 'admin';

const oversized: readonly (readonly [string, Caller, string, Record<string, unknown>])[] = [
  ['10,000 made-up categories', 'visitor', 'places_nearby_v2', { ...search, p_categories: madeUpCategories }],
  ['12 categories', 'visitor', 'places_nearby_v2', { ...search, p_categories: [...known, 'park'] }],
  ['an unknown category', 'visitor', 'places_nearby_v2', { ...search, p_categories: ['park', 'zoo'] }],
  ['a null category', 'visitor', 'places_nearby_v2', { ...search, p_categories: ['park', null] }],
  ['a nested category list', 'visitor', 'places_nearby_v2', { ...search, p_categories: [['park'], ['vet']] }],
  ['a radius of 50,001 m', 'visitor', 'places_nearby_v2', { ...search, p_radius_m: 50_001 }],
  ['a limit of 151', 'visitor', 'places_nearby_v2', { ...search, p_limit: 151 }],
  ['a rule that is no filter', 'visitor', 'places_nearby_v2', { ...search, p_rules: ['leash'] }],
  ['a null rule', 'visitor', 'places_nearby_v2', { ...search, p_rules: ['water', null] }],
  [
    'five rules',
    'visitor',
    'places_nearby_v2',
    { ...search, p_rules: ['off_leash', 'fenced', 'inside', 'water', 'water'] },
  ],
  [
    'a breed code of 100,000 letters',
    'member',
    'mating_candidates',
    { ...candidates, p_breed_code: 'a'.repeat(100_000) },
  ],
  [
    'a breed code that is no code',
    'member',
    'mating_candidates',
    { ...candidates, p_breed_code: 'Beagle; --' },
  ],
  ['a radius of 301 km', 'member', 'mating_candidates', { ...candidates, p_radius_km: 301 }],
  [
    'a message of 100,000 characters',
    'member',
    'start_conversation',
    { ...conversation, p_message: 'x'.repeat(100_000) },
  ],
  [
    'a message of 2001 characters',
    'member',
    'start_conversation',
    { ...conversation, p_message: 'x'.repeat(2001) },
  ],
  [
    'a report page of 51',
    'admin',
    'admin_reports',
    { p_after_created_at: null, p_after_id: null, p_limit: 51 },
  ],
  [
    'a report page after a time without an id',
    'admin',
    'admin_reports',
    { p_after_created_at: '2026-01-01T00:00:00Z', p_after_id: null, p_limit: 20 },
  ],
  [
    'an action of 100,000 letters',
    'admin',
    'admin_moderate',
    { p_report: crypto.randomUUID(), p_action: 'd'.repeat(100_000) },
  ],
];

describe('procedure parameters', () => {
  const visitor = createTestClient();
  const neighbour = createTestClient();
  let clients: Record<Caller, SupabaseClient>;

  beforeAll(async () => {
    const { error } = await serviceClient()
      .from('places')
      .insert({
        source: 'import',
        category: 'park',
        name: 'Clipperton Park',
        location: `SRID=4326;POINT(${lon} ${lat})`,
        is_active: true,
      });
    if (error) throw error;
    const [member, admin] = await Promise.all([signInNewUser('bounded'), signInNewUser('bounded-admin')]);
    await makeAdmin(admin.userId);
    clients = { visitor, member: member.client, admin: admin.client };
  });

  it.each(oversized)(
    'refuse %s with 22023 while a neighbour is answered',
    async (_case, caller, procedure, args) => {
      const [refused, answered] = await Promise.all([
        clients[caller].rpc(procedure, args),
        neighbour.rpc('places_nearby_v2', { ...search, p_categories: ['park'] }),
      ]);

      expectCode(refused.error, '22023');
      expect(refused.data).toBeNull();
      expect(answered.error).toBeNull();
      expect(answered.data).toEqual([expect.objectContaining({ name: 'Clipperton Park', distance_m: 0 })]);
    },
  );

  it.each([
    ['all 11 categories', known],
    ['a category twice', ['park', 'park']],
    ['no category', []],
  ])('answer a search with %s as before', async (_case, categories) => {
    const { data, error } = await visitor.rpc('places_nearby_v2', { ...search, p_categories: categories });
    expect(error).toBeNull();
    expect((data as { name: string }[]).map((p) => p.name)).toEqual(
      categories.length ? ['Clipperton Park'] : [],
    );
  });
});
