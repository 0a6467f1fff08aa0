import { beforeAll, describe, expect, it } from 'vitest';
import { signInNewUser, type TestUser } from '../../backend/testing/helpers';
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
