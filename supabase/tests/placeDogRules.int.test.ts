import { beforeAll, describe, expect, it } from 'vitest';
import { createTestClient, serviceClient, signInNewUser, type TestUser } from '../../backend/testing/helpers';
import { expectCheckViolation } from './fixtures';

// Open sea no other test file uses.
const location = 'SRID=4326;POINT(-33.7 58.4)';

let proposer: TestUser;

beforeAll(async () => {
  proposer = await signInNewUser('rules-proposer');
});

function propose(dogRules: unknown) {
  return proposer.client
    .from('places')
    .insert({
      source: 'user',
      category: 'park',
      name: 'Prato',
      location,
      is_active: false,
      dog_rules: dogRules,
    })
    .select('dog_rules')
    .single();
}

describe('dog rules of a place', () => {
  it.each([
    [{}],
    [{ inside: true, outside_only: false, leash: true, off_leash: false, fenced: true }],
    [{ small_dog_area: true, water: false, size_limit: 'medium' }],
    [{ fee: true, fee_amount: '5 € a night' }],
    [{ fee: false }],
  ])('keeps %j as proposed', async (rules) => {
    const { data, error } = await propose(rules);
    expect(error).toBeNull();
    expect(data?.dog_rules).toEqual(rules);
  });

  it.each([
    ['an unknown key', { muzzle: true }],
    ['a text for a yes/no rule', { leash: 'yes' }],
    ['null for a rule', { fenced: null }],
    ['an unknown size', { size_limit: 'large' }],
    ['a size as a number', { size_limit: 10 }],
    ['an amount without a fee', { fee_amount: '5 €' }],
    ['an amount with no fee', { fee: false, fee_amount: '5 €' }],
    ['an empty amount', { fee: true, fee_amount: '' }],
    ['a blank amount', { fee: true, fee_amount: '   ' }],
    ['an amount of 41 characters', { fee: true, fee_amount: 'x'.repeat(41) }],
    ['a list instead of an object', [true]],
    ['a number', 5],
  ])('refuses %s', async (_label, rules) => {
    const { error } = await propose(rules);
    expectCheckViolation(error, 'places_dog_rules_valid');
  });

  it('refuses null rules: unknown is the empty object', async () => {
    const { error } = await propose(null);
    expect(error?.code).toBe('23502');
  });
});

describe('the nearby search by dog rules', () => {
  const centre = { lat: 58.6, lon: -33.9 };
  const at = (metres: number) => `SRID=4326;POINT(${centre.lon} ${centre.lat + metres / 111_200})`;

  beforeAll(async () => {
    const rows = [
      { name: 'Open meadow', dog_rules: { off_leash: true, water: true }, location: at(100) },
      { name: 'Fenced run', dog_rules: { off_leash: true, fenced: true }, location: at(200) },
      { name: 'Leash only', dog_rules: { off_leash: false, fenced: true }, location: at(300) },
      { name: 'Unknown rules', dog_rules: {}, location: at(400) },
    ];
    const { error } = await serviceClient()
      .from('places')
      .insert(rows.map((row) => ({ source: 'import', category: 'park', is_active: true, ...row })));
    if (error) throw error;
  });

  const namesFor = async (rules: string[] | null) => {
    const { data, error } = await createTestClient().rpc('places_nearby_v2', {
      p_lat: centre.lat,
      p_lon: centre.lon,
      p_radius_m: 2000,
      p_categories: null,
      p_limit: 150,
      p_rules: rules,
    });
    expect(error).toBeNull();
    return (data as { name: string }[]).map((row) => row.name);
  };

  it.each([
    [null, ['Open meadow', 'Fenced run', 'Leash only', 'Unknown rules']],
    [[], ['Open meadow', 'Fenced run', 'Leash only', 'Unknown rules']],
    [['off_leash'], ['Open meadow', 'Fenced run']],
    [['fenced'], ['Fenced run', 'Leash only']],
    [['off_leash', 'fenced'], ['Fenced run']],
    [['inside'], []],
  ])('with %j finds only places where each rule is known to hold', async (rules, names) => {
    expect(await namesFor(rules)).toEqual(names);
  });

  it('answers the rules of each place and still serves callers that send no rule list', async () => {
    const { data, error } = await createTestClient().rpc('places_nearby_v2', {
      p_lat: centre.lat,
      p_lon: centre.lon,
      p_radius_m: 150,
    });
    expect(error).toBeNull();
    expect(data).toEqual([
      expect.objectContaining({ name: 'Open meadow', dog_rules: { off_leash: true, water: true } }),
    ]);
  });
});
