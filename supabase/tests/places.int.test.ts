import { beforeAll, describe, expect, it } from 'vitest';
import {
  createTestClient,
  makeAdmin,
  serviceClient,
  signInNewUser,
  type TestUser,
} from '../../backend/testing/helpers';
import { expectCheckViolation, expectCode, rowsOf } from './fixtures';

// A patch of open sea that no other test file uses, so results are exact.
const centre = { lat: 61.1, lon: -35.3 };
const placeKeys = [
  'address',
  'category',
  'city',
  'distance_m',
  'dog_rules',
  'dogs',
  'emergency_24h',
  'id',
  'lat',
  'lon',
  'name',
  'opening_hours',
  'pending',
  'phone',
  'source',
  'website',
];

/** A point about `metres` north of the centre. */
function north(metres: number): string {
  return `SRID=4326;POINT(${centre.lon} ${centre.lat + metres / 111_200})`;
}

function proposal(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    source: 'user',
    category: 'park',
    name: 'Parco del Mare',
    location: north(300),
    dogs: 'leashed',
    address: null,
    city: null,
    phone: null,
    website: null,
    note: 'Water bowl at the gate',
    is_active: false,
    ...overrides,
  };
}

function search(client = createTestClient(), overrides: Record<string, unknown> = {}) {
  return client.rpc('places_nearby_v2', {
    p_lat: centre.lat,
    p_lon: centre.lon,
    p_radius_m: 5000,
    p_categories: null,
    p_limit: 150,
    ...overrides,
  });
}

let proposer: TestUser;
let other: TestUser;
let admin: TestUser;
const published: Record<string, string> = {};

beforeAll(async () => {
  [proposer, other, admin] = await Promise.all([
    signInNewUser('proposer'),
    signInNewUser('other'),
    signInNewUser('admin'),
  ]);
  await makeAdmin(admin.userId);
  const rows = [
    {
      category: 'vet',
      name: 'Clinica del Porto',
      location: north(1000),
      emergency_24h: true,
      opening_hours: '24/7',
    },
    { category: 'cafe', name: 'Bar Onda', location: north(200), phone: '+39 02 1234 5678; +39 333 123 4567' },
    { category: 'dog_park', name: 'Area cani Faro', location: north(3000), website: 'www.faro.it' },
    { category: 'park', name: 'Too far', location: north(6000) },
  ];
  const { data, error } = await serviceClient()
    .from('places')
    .insert(rows.map((row) => ({ source: 'import', dogs: 'yes', is_active: true, ...row })))
    .select('id, name');
  if (error) throw error;
  for (const row of data) published[row.name as string] = row.id as string;
});

describe('places_nearby_v2', () => {
  it('finds published places within the radius without an account, nearest first, with the place keys', async () => {
    const { data, error } = await search();
    expect(error).toBeNull();
    expect(data.map((row: { name: string }) => row.name)).toEqual([
      'Bar Onda',
      'Clinica del Porto',
      'Area cani Faro',
    ]);
    expect(Object.keys(data[0]).sort()).toEqual(placeKeys);
    const vet = data[1];
    expect(vet).toMatchObject({
      category: 'vet',
      emergency_24h: true,
      opening_hours: '24/7',
      pending: false,
    });
    expect(vet.distance_m).toBeGreaterThan(990);
    expect(vet.distance_m).toBeLessThan(1010);
    expect(data[0].phone).toBe('+39 02 1234 5678; +39 333 123 4567');
  });

  it('keeps to the categories asked for and to the limit', async () => {
    const parks = await search(undefined, { p_categories: ['dog_park', 'park'] });
    expect(parks.data.map((row: { name: string }) => row.name)).toEqual(['Area cani Faro']);
    const two = await search(undefined, { p_limit: 2 });
    expect(two.data).toHaveLength(2);
  });

  it.each([
    ['a radius of 0', { p_radius_m: 0 }],
    ['a radius over 50 km', { p_radius_m: 50001 }],
    ['a limit over 150', { p_limit: 151 }],
    ['a limit of 0', { p_limit: 0 }],
    ['a latitude over 90', { p_lat: 90.5 }],
    ['a longitude under -180', { p_lon: -180.5 }],
  ])('refuses %s', async (_what, change) => {
    const { data, error } = await search(undefined, change);
    expectCode(error, '22023');
    expect(data).toBeNull();
  });
});

describe('proposals', () => {
  let proposalId: string;

  beforeAll(async () => {
    const { error } = await proposer.client.from('places').insert(proposal());
    expect(error).toBeNull();
    proposalId = (await rowsOf('places', 'proposed_by', proposer.userId))[0]!.id as string;
  });

  it("show in the proposer's search as pending, and in nobody else's", async () => {
    const own = await search(proposer.client);
    expect(own.data.find((row: { id: string }) => row.id === proposalId)).toMatchObject({ pending: true });
    for (const client of [other.client, admin.client, createTestClient()]) {
      const { data } = await search(client);
      expect(data.map((row: { id: string }) => row.id)).not.toContain(proposalId);
    }
  });

  it.each([
    ['published at once by a non-administrator', proposal({ is_active: true }), '42501'],
    ['with a 24-hour emergency flag', proposal({ category: 'vet', emergency_24h: true }), '42501'],
    ['with a blank name', proposal({ name: '  ' }), 'check'],
    ['with an unknown category', proposal({ category: 'Park' }), 'check'],
    ['with a name of 121 characters', proposal({ name: 'n'.repeat(121) }), 'check'],
    ['at a point that is not a number', proposal({ location: 'SRID=4326;POINT(NaN NaN)' }), 'check'],
  ])('are refused when %s', async (_what, row, code) => {
    const { error } = await other.client.from('places').insert(row);
    if (code === 'check') expectCheckViolation(error);
    else expectCode(error, code);
    expect(await rowsOf('places', 'proposed_by', other.userId)).toEqual([]);
  });

  it('need an account', async () => {
    const { error } = await createTestClient().from('places').insert(proposal());
    expect(error).not.toBeNull();
  });

  it("are not read from the table without an account, so the proposer's note stays with the reviewers", async () => {
    for (const columns of ['id, note', 'id, name']) {
      const { data, error } = await createTestClient().from('places').select(columns).limit(5);
      expectCode(error, '42501');
      expect(data).toBeNull();
    }
  });

  it('go live at once when an administrator proposes', async () => {
    const { error } = await admin.client
      .from('places')
      .insert(proposal({ name: 'Spiaggia Admin', is_active: true }));
    expect(error).toBeNull();
    const { data } = await search();
    expect(data.find((row: { name: string }) => row.name === 'Spiaggia Admin')).toMatchObject({
      pending: false,
    });
  });

  it('are listed in the review queue for administrators only', async () => {
    const queue = await admin.client
      .from('places_pending')
      .select('*')
      .order('created_at', { ascending: false });
    expect(queue.error).toBeNull();
    const row = queue.data!.find((entry) => entry.id === proposalId);
    expect(row).toMatchObject({
      category: 'park',
      name: 'Parco del Mare',
      dogs: 'leashed',
      note: 'Water bowl at the gate',
    });
    expect(row!.lat).toBeCloseTo(centre.lat + 300 / 111_200, 6);
    expect(row!.lon).toBeCloseTo(centre.lon, 6);
    expect(row).not.toHaveProperty('proposed_by');
    const forProposer = await proposer.client.from('places_pending').select('id');
    expect(forProposer.data ?? []).toEqual([]);
    const anonymous = await createTestClient().from('places_pending').select('id');
    expect(anonymous.data ?? []).toEqual([]);
  });

  it('are approved or discarded by administrators only', async () => {
    await other.client.from('places').update({ is_active: true }).eq('id', proposalId);
    await proposer.client.from('places').update({ is_active: true }).eq('id', proposalId);
    await other.client.from('places').delete().eq('id', published['Bar Onda']!);
    expect((await rowsOf('places', 'id', proposalId))[0]?.is_active).toBe(false);
    expect(await rowsOf('places', 'id', published['Bar Onda']!)).toHaveLength(1);

    expect(
      (await admin.client.from('places').update({ is_active: true }).eq('id', proposalId)).error,
    ).toBeNull();
    expect((await rowsOf('places', 'id', proposalId))[0]?.is_active).toBe(true);
    expect((await admin.client.from('places').delete().eq('id', proposalId)).error).toBeNull();
    expect(await rowsOf('places', 'id', proposalId)).toEqual([]);
  });
});
