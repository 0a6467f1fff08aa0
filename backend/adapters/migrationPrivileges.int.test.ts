/*
 * Checks through real requests that column grants hold for a visitor, a signed-in user and the
 * service role. Refusals are paired with permitted reads and updates, so revoking everything would
 * fail here as surely as granting everything.
 */
import { createTestClient, serviceClient, signInNewUser, type TestUser } from '../testing/helpers';

// The column grants of the migrations must hold locally as on hosted
// Supabase: a refusal by privilege ("permission denied"), not only by the
// guard triggers behind it.
describe('column privileges of the migrations', () => {
  let user: TestUser;

  beforeAll(async () => {
    user = await signInNewUser('privileges');
  });

  it('keep the proposer of a place from users, places from visitors, and leave the granted columns readable', async () => {
    const refused = [
      [user.client, 'id, proposed_by'],
      [createTestClient(), 'id, proposed_by'],
      [createTestClient(), 'id, name'],
    ] as const;
    for (const [client, columns] of refused) {
      const hidden = await client.from('places').select(columns).limit(1);
      // Row security alone would filter rows and return an empty list without an error; 42501
      // shows that the privilege check refused.
      expect(hidden.error?.code).toBe('42501');
      expect(hidden.error?.message).toMatch(/permission denied/);
    }
    expect((await user.client.from('places').select('id, name, note').limit(1)).error).toBeNull();
    expect((await serviceClient().from('places').select('id, proposed_by').limit(1)).error).toBeNull();
  });

  it.each([
    ['the administrator flag', { is_admin: true }],
    ['the suspension', { suspended_at: null }],
    ['the creation time', { created_at: '2020-01-01T00:00:00Z' }],
  ])('refuse a user changing %s of their own profile', async (_what, change) => {
    // The filter names the user's own row, so ownership cannot be the reason for the refusal.
    const { error } = await user.client.from('profiles').update(change).eq('id', user.userId);
    expect(error?.code).toBe('42501');
    expect(error?.message).toMatch(/permission denied/);
  });

  it('let a user change the columns granted to them', async () => {
    // Reading the row back matters: an update that matches no row also reports no error, but would
    // return an empty list.
    const { data, error } = await user.client
      .from('profiles')
      .update({ locale: 'fr' })
      .eq('id', user.userId)
      .select('locale');
    expect(error).toBeNull();
    expect(data).toEqual([{ locale: 'fr' }]);
  });
});
