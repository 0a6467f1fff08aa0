import { beforeAll, describe, expect, it } from 'vitest';
import {
  createTestClient,
  makeAdmin,
  serviceClient,
  signInNewUser,
  type TestUser,
} from '../../backend/testing/helpers';
import { expectCode } from './fixtures';

// Open sea no other test file uses.
let next = 0;
async function publishedPlaces(count: number): Promise<string[]> {
  const rows = Array.from({ length: count }, () => {
    next += 1;
    return {
      source: 'import',
      category: 'park',
      name: `Prato ${next}`,
      location: `SRID=4326;POINT(-29.${next} 56.5)`,
      is_active: true,
    };
  });
  const { data, error } = await serviceClient().from('places').insert(rows).select('id');
  if (error) throw error;
  return data.map((row) => row.id as string);
}

function answer(user: TestUser, placeId: string, value: 'yes' | 'no', extra: Record<string, unknown> = {}) {
  return user.client.from('place_confirmations').insert({ place_id: placeId, answer: value, ...extra });
}

async function summary(user: TestUser, placeId: string) {
  const { data, error } = await user.client.rpc('place_confirmation_summary', { p_place_id: placeId });
  if (error) throw error;
  return (data as Record<string, unknown>[])[0];
}

/** Moves all of an owner's answers on a place `days` into the past, as time would. */
async function age(user: TestUser, placeId: string, days: number) {
  const { error } = await serviceClient()
    .from('place_confirmations')
    .update({ created_at: new Date(Date.now() - days * 86_400_000).toISOString() })
    .eq('owner_id', user.userId)
    .eq('place_id', placeId);
  if (error) throw error;
}

let owners: TestUser[];
let admin: TestUser;

beforeAll(async () => {
  owners = await Promise.all(Array.from({ length: 6 }, (_, i) => signInNewUser(`confirmer-${i}`)));
  admin = await signInNewUser('confirm-admin');
  await makeAdmin(admin.userId);
});

describe('place confirmations', () => {
  it('are read only by their owner; the count names no one and needs an account', async () => {
    const [place] = await publishedPlaces(1);
    const [a, b] = owners as [TestUser, TestUser];
    expect((await answer(a, place!, 'yes')).error).toBeNull();
    expect((await b.client.from('place_confirmations').select('*').eq('place_id', place!)).data).toEqual([]);
    expect((await a.client.from('place_confirmations').select('answer').eq('place_id', place!)).data).toEqual(
      [{ answer: 'yes' }],
    );
    expect(await summary(b, place!)).toMatchObject({ confirmed: 1, my_answer: null });
    expect(Object.keys((await summary(b, place!))!).sort()).toEqual([
      'confirmed',
      'last_confirmed_at',
      'my_answer',
      'my_answered_at',
    ]);
    const visitor = await createTestClient().rpc('place_confirmation_summary', { p_place_id: place });
    expect(visitor.error).not.toBeNull();
    // Nobody answers for someone else, changes an answer or removes one.
    expectCode((await answer(b, place!, 'no', { owner_id: a.userId })).error, '42501');
    await a.client.from('place_confirmations').delete().eq('place_id', place!);
    expect(await summary(a, place!)).toMatchObject({ confirmed: 1, my_answer: 'yes' });
  });

  it('refuse a reason with a Yes, an unknown reason, and places not published', async () => {
    const [place] = await publishedPlaces(1);
    const [, , c] = owners as [TestUser, TestUser, TestUser];
    expectCode((await answer(c, place!, 'yes', { reason: 'closed' })).error, '23514');
    expectCode((await answer(c, place!, 'no', { reason: 'too loud' })).error, '23514');
    const { data: proposal } = await c.client
      .from('places')
      .insert({ source: 'user', category: 'park', name: 'Mine', location: 'SRID=4326;POINT(-29 56.4)' })
      .select('id')
      .single();
    expectCode((await answer(c, proposal!.id as string, 'yes')).error, '42501');
  });

  it('take one answer per owner and place in 30 days; the latest counts', async () => {
    const [place] = await publishedPlaces(1);
    const [a] = owners as [TestUser];
    const key = crypto.randomUUID();
    expect((await answer(a, place!, 'yes', { request_key: key })).error).toBeNull();
    // The same request again, its answer lost: a duplicate, which the app reads as stored.
    expectCode((await answer(a, place!, 'yes', { request_key: key })).error, '23505');
    expectCode((await answer(a, place!, 'no')).error, 'PT409');
    await age(a, place!, 31);
    expect((await answer(a, place!, 'no', { reason: 'closed' })).error).toBeNull();
    expect(await summary(a, place!)).toMatchObject({
      confirmed: 0,
      my_answer: 'no',
      last_confirmed_at: null,
    });
  });

  it('count the owners of the last 12 months whose latest answer is Yes', async () => {
    const [place] = await publishedPlaces(1);
    const [a, b, c] = owners as [TestUser, TestUser, TestUser];
    await Promise.all([a, b, c].map((owner) => answer(owner, place!, 'yes')));
    await age(c, place!, 400);
    const counted = await summary(a, place!);
    expect(counted).toMatchObject({ confirmed: 2, my_answer: 'yes' });
    expect(Date.now() - new Date(counted!.last_confirmed_at as string).getTime()).toBeLessThan(60_000);
  });

  it('hold 100 answers a day per owner under parallel requests', async () => {
    const places = await publishedPlaces(110);
    const owner = owners[5]!;
    const { error } = await serviceClient()
      .from('place_confirmations')
      .insert(places.slice(0, 97).map((id) => ({ place_id: id, owner_id: owner.userId, answer: 'yes' })));
    if (error) throw error;
    const results = await Promise.all(places.slice(97).map((id) => answer(owner, id, 'yes')));
    expect(results.filter((r) => r.error === null)).toHaveLength(3);
    for (const refused of results.filter((r) => r.error !== null)) expectCode(refused.error, 'PT429');
  });
});

describe('places reported as no longer dog-friendly', () => {
  const disputed = async () => {
    const { data, error } = await admin.client.rpc('admin_disputed_places');
    if (error) throw error;
    return data as { id: string; no_count: number; yes_count: number; closed: number }[];
  };

  it('are those with 3 or more No and more No than Yes in 90 days, until an administrator decides', async () => {
    const [reported, even, few, old] = await publishedPlaces(4);
    // Three No and three Yes are even: not reported.
    const [a, b, c, d, e] = owners as [TestUser, TestUser, TestUser, TestUser, TestUser];
    const say = (place: string, noes: TestUser[], yeses: TestUser[]) =>
      Promise.all([
        ...noes.map((o) => answer(o, place, 'no', { reason: 'closed' })),
        ...yeses.map((o) => answer(o, place, 'yes')),
      ]);
    await say(reported!, [a, b, c], [d]);
    await say(even!, [a, b, c], [d, e, admin]);
    await say(few!, [a, b], []);
    await say(old!, [a, b, c], []);
    await age(a, old!, 91);

    const found = await disputed();
    const ids = found.map((row) => row.id);
    expect(ids).toContain(reported);
    expect(ids).not.toContain(even);
    expect(ids).not.toContain(few);
    expect(ids).not.toContain(old);
    expect(found.find((row) => row.id === reported)).toMatchObject({ no_count: 3, yes_count: 1, closed: 3 });
    // Still published: answers alone never take a place down.
    expect((await admin.client.from('places').select('is_active').eq('id', reported!).single()).data).toEqual(
      {
        is_active: true,
      },
    );

    await admin.client
      .from('places')
      .update({ confirmations_reviewed_at: new Date().toISOString() })
      .eq('id', reported!);
    expect((await disputed()).map((row) => row.id)).not.toContain(reported);
  });

  it('are for administrators only', async () => {
    expectCode((await owners[0]!.client.rpc('admin_disputed_places')).error, '42501');
  });
});
