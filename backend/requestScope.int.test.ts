/*
 * Mixes two signed-in users and an anonymous client, so that a role or claim left behind by one
 * request would change what the next one reads.
 */
import { createTestClient, signInNewUser, type TestUser } from './testing/helpers';

// Every request runs with its own role and claims on the one shared
// database session: none may be left for the request after it.
describe('requests one after the other and side by side', () => {
  let first: TestUser;
  let second: TestUser;

  beforeAll(async () => {
    [first, second] = await Promise.all([signInNewUser('scope-a'), signInNewUser('scope-b')]);
  });

  it('each see only their own caller’s rows', async () => {
    const anonymous = createTestClient();
    const ownProfile = async (user: TestUser) => {
      const { data, error } = await user.client.from('profiles').select('id');
      expect(error).toBeNull();
      expect(data).toEqual([{ id: user.userId }]);
    };
    const noProfile = async () => {
      // A refusal leaves `data` null, so both an error and an empty list count as seeing no rows.
      const { data } = await anonymous.from('profiles').select('id');
      expect(data ?? []).toEqual([]);
    };
    const search = async (user: TestUser) => {
      const { error } = await user.client.rpc('places_nearby_v2', {
        p_lat: 45.46,
        p_lon: 9.19,
        p_radius_m: 5000,
      });
      expect(error).toBeNull();
    };
    // Every profile read here follows a step by a different caller, which is where leftover claims
    // would show.
    const round = [
      () => search(first),
      noProfile,
      () => ownProfile(second),
      () => search(second),
      () => ownProfile(first),
      noProfile,
    ];
    for (const step of round) await step();
    // Five rounds of 6 steps start 30 calls together, none waiting for another.
    await Promise.all(Array.from({ length: 5 }, () => round.map((step) => step())).flat());
  });
});
