import { makeAdmin } from '../../backend/testing/helpers';
import { DogRules, RuleFilter, YesNoRule } from '@/data/dogRules';
import { DogsAllowed, NewPlace, PlaceCategory, PlaceGroup } from '@/data/place';
import { SupabasePlacesRepository } from '@/data/placesRepository';
import { newRequestKey } from '@/data/requestKey';
import { appClient, signedInAppClient } from '@/testing/backendTestClient';

// Each run proposes around its own empty spot far from land, so parallel test files never meet.
// The half-thousandth keeps both coordinates fractional, so the expected point text below holds.
const spot = {
  lat: -50.0005 - Math.round(Math.random() * 5000) / 1000,
  lon: -120.0005 - Math.round(Math.random() * 5000) / 1000,
};

function proposal(overrides: Partial<ConstructorParameters<typeof NewPlace>[0]> = {}): NewPlace {
  return new NewPlace({
    category: PlaceCategory.dogPark,
    name: '  Area cani Sempione  ',
    lat: spot.lat,
    lon: spot.lon,
    dogs: DogsAllowed.yes,
    address: '   ',
    city: ' Milano ',
    phone: '',
    website: 'example.org ',
    note: '  fenced ',
    dogRules: DogRules.none,
    openingHours: ' Mo-Fr 09:00-18:00 ',
    ...overrides,
  });
}

describe('SupabasePlacesRepository', () => {
  it('sends the search point rounded to three decimals with the group categories and the limit', async () => {
    const app = await appClient();
    const places = new SupabasePlacesRepository(app.client);

    await places.nearby(null, 5000, 45.46427, 9.18951);
    await places.nearby(PlaceGroup.parks, 20000, 0.0025, -0.0005, [RuleFilter.offLeash, RuleFilter.water]);

    expect(app.requestsTo('/rest/v1/rpc/places_nearby_v2').map((r) => r.body)).toEqual([
      { p_lat: 45.464, p_lon: 9.19, p_radius_m: 5000, p_categories: null, p_limit: 150, p_rules: null },
      {
        p_lat: 0.003,
        p_lon: -0.001,
        p_radius_m: 20000,
        p_categories: ['dog_park', 'park'],
        p_limit: 150,
        p_rules: ['off_leash', 'water'],
      },
    ]);
  });

  it('keeps an ordinary user’s proposal for review, stored trimmed and shown only to its proposer', async () => {
    const user = await signedInAppClient('proposer');
    const places = new SupabasePlacesRepository(user.client);

    const rules = DogRules.none.withAnswer(YesNoRule.fenced, true).withAnswer(YesNoRule.water, false);
    expect(await places.propose(proposal({ dogRules: rules }))).toBe(false);

    const [insert] = user.requestsTo('/rest/v1/places', 'POST');
    expect(insert?.body).toEqual({
      source: 'user',
      category: 'dog_park',
      name: 'Area cani Sempione',
      location: `SRID=4326;POINT(${spot.lon} ${spot.lat})`,
      dogs: 'yes',
      address: null,
      city: 'Milano',
      phone: null,
      website: 'example.org',
      note: 'fenced',
      dog_rules: { fenced: true, water: false },
      opening_hours: 'Mo-Fr 09:00-18:00',
      is_active: false,
      request_key: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    const mine = await places.nearby(null, 1000, spot.lat, spot.lon);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      name: 'Area cani Sempione',
      pending: true,
      address: null,
      city: 'Milano',
    });
    expect(mine[0]?.dogRules.toJson()).toEqual({ fenced: true, water: false });
    expect(mine[0]?.lat).toBeCloseTo(spot.lat, 9);
    expect(mine[0]?.lon).toBeCloseTo(spot.lon, 9);
    expect(
      await new SupabasePlacesRepository((await appClient()).client).nearby(null, 1000, spot.lat, spot.lon),
    ).toEqual([]);
    await expect(places.pending()).resolves.toEqual([]);
    await expect(places.approve(mine[0]!.id)).rejects.toThrow();
  });

  it('stores a proposal once when it is sent again after a lost answer, and a new one under a new key', async () => {
    const user = await signedInAppClient('retrying-proposer');
    const places = new SupabasePlacesRepository(user.client);
    const where = { lat: spot.lat + 0.01, lon: spot.lon + 0.01 };
    let lost = false;
    user.network.fate = (r) => {
      if (lost || r.method !== 'POST' || !r.url.pathname.endsWith('/rest/v1/places')) return 'sent';
      lost = true;
      return 'lost';
    };
    const key = newRequestKey();

    await expect(places.propose(proposal({ ...where, name: 'Retried' }), key)).rejects.toThrow();
    expect(await places.propose(proposal({ ...where, name: 'Retried' }), key)).toBe(false);
    const names = async () => (await places.nearby(null, 100, where.lat, where.lon)).map((p) => p.name);
    expect(await names()).toEqual(['Retried']);

    await places.propose(proposal({ ...where, name: 'Retried' }), newRequestKey());
    expect(await names()).toEqual(['Retried', 'Retried']);
  });

  it('lets an administrator publish at once, review the queue newest first, approve and discard', async () => {
    const admin = await signedInAppClient('admin');
    await makeAdmin(admin.userId);
    const moderator = new SupabasePlacesRepository(admin.client);
    const user = await signedInAppClient('queue');
    const proposer = new SupabasePlacesRepository(user.client);
    const anonymous = new SupabasePlacesRepository((await appClient()).client);
    const near = { lat: spot.lat + 0.2, lon: spot.lon };

    expect(await moderator.canModerate()).toBe(true);
    expect(await moderator.propose(proposal({ ...near, name: 'Live', category: PlaceCategory.vet }))).toBe(
      true,
    );
    expect((await anonymous.nearby(PlaceGroup.vet, 1000, near.lat, near.lon)).map((p) => p.name)).toEqual([
      'Live',
    ]);

    await proposer.propose(proposal({ ...near, name: 'Older' }));
    await proposer.propose(proposal({ ...near, name: 'Newer' }));
    const queue = (await moderator.pending()).filter((p) => p.lat === near.lat);
    expect(queue.map((p) => p.name)).toEqual(['Newer', 'Older']);

    await moderator.approve(queue[0]!.id);
    await moderator.discard(queue[1]!.id);

    expect((await anonymous.nearby(PlaceGroup.parks, 1000, near.lat, near.lon)).map((p) => p.name)).toEqual([
      'Newer',
    ]);
    expect((await moderator.pending()).some((p) => p.id === queue[1]!.id)).toBe(false);
    await expect(moderator.discard(queue[1]!.id)).rejects.toThrow();
  });

  it('answers canModerate false for ordinary users, and without a request when signed out', async () => {
    const user = await signedInAppClient('plain');
    expect(await new SupabasePlacesRepository(user.client).canModerate()).toBe(false);

    const app = await appClient();
    expect(await new SupabasePlacesRepository(app.client).canModerate()).toBe(false);
    expect(app.requests).toEqual([]);
  });
});
