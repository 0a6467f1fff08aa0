import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestClient, serviceClient, signInNewUser, type TestUser } from '../../backend/testing/helpers';
import { expectCheckViolation, expectCode, rowsOf } from './fixtures';

// Places on an empty stretch of the South Atlantic, used by no other test file.
async function publishedPlace(overrides: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await serviceClient()
    .from('places')
    .insert({
      source: 'import',
      category: 'beach',
      name: 'Spiaggia Lontana',
      location: 'SRID=4326;POINT(-14.37 -7.95)',
      dogs: 'yes',
      address: 'Via del Faro 1',
      city: 'Isola',
      phone: '+39 0 1234',
      website: 'faro.example',
      note: 'The proposer says: ask for Marco',
      is_active: true,
      ...overrides,
    })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

async function favouritesOf(user: TestUser): Promise<string> {
  const { data, error } = await user.client.rpc('my_favourites');
  if (error) throw error;
  return data as string;
}

async function save(user: TestUser, list: string, place: string, note: string | null = null) {
  return user.client
    .from('saved_places')
    .insert({ list_id: list, place_id: place, note, request_key: randomUUID() });
}

describe('saved lists and places', () => {
  let owner: TestUser;
  let other: TestUser;
  let favourites: string;
  let place: string;

  beforeAll(async () => {
    [owner, other] = await Promise.all([signInNewUser('saver'), signInNewUser('snoop')]);
    place = await publishedPlace();
    favourites = await favouritesOf(owner);
    const saved = await save(owner, favourites, place, 'Bring the long leash');
    if (saved.error) throw saved.error;
  });

  it('makes one favourites list per owner, also when two phones ask at once', async () => {
    const user = await signInNewUser('two-phones');
    const ids = await Promise.all(Array.from({ length: 6 }, () => favouritesOf(user)));
    expect(new Set(ids).size).toBe(1);
    expect(await rowsOf('saved_lists', 'owner_id', user.userId)).toHaveLength(1);
    expect(await favouritesOf(owner)).toBe(favourites);
  });

  it('lets the owner read the list with the place as published and the note', async () => {
    const { data, error } = await owner.client.rpc('saved_list_places', { p_list_id: favourites });
    expect(error).toBeNull();
    expect(data).toEqual([
      expect.objectContaining({
        place_id: place,
        note: 'Bring the long leash',
        listed: true,
        category: 'beach',
        name: 'Spiaggia Lontana',
        lat: -7.95,
        lon: -14.37,
        address: 'Via del Faro 1',
        dogs: 'yes',
      }),
    ]);
    expect(JSON.stringify(data)).not.toContain('Marco');
  });

  it('shows another user and a visitor nothing, and lets them change nothing', async () => {
    const peek = await other.client.rpc('saved_list_places', { p_list_id: favourites });
    expect(peek.data).toEqual([]);
    expect((await other.client.from('saved_lists').select('*').eq('id', favourites)).data).toEqual([]);
    expect((await other.client.from('saved_places').select('*').eq('list_id', favourites)).data).toEqual([]);

    const renamed = await other.client
      .from('saved_places')
      .update({ note: 'mine now' })
      .eq('list_id', favourites)
      .select();
    expect(renamed.data).toEqual([]);
    const removed = await other.client.from('saved_places').delete().eq('list_id', favourites).select();
    expect(removed.data).toEqual([]);
    expectCode((await save(other, favourites, place)).error, '42501');
    // Guessing a list id that does not exist is refused the same way.
    expectCode((await save(other, randomUUID(), place)).error, '42501');
    // Moving one's own saved place into another owner's list is refused.
    const theirs = await favouritesOf(other);
    await save(other, theirs, place);
    const moved = await other.client
      .from('saved_places')
      .update({ list_id: favourites })
      .eq('list_id', theirs);
    expectCode(moved.error, '42501');

    const visitor = createTestClient();
    expect((await visitor.from('saved_lists').select('*')).error).not.toBeNull();
    expect((await visitor.from('saved_places').select('*')).error).not.toBeNull();
    expect((await visitor.rpc('saved_list_places', { p_list_id: favourites })).error).not.toBeNull();
    expect((await visitor.rpc('my_favourites')).error).not.toBeNull();

    expect((await rowsOf('saved_places', 'list_id', favourites)).map((r) => r.note)).toEqual([
      'Bring the long leash',
    ]);
  });

  it('keeps the owner column and the kind out of reach', async () => {
    const { error } = await other.client
      .from('saved_lists')
      .insert({ name: 'Stolen', owner_id: owner.userId });
    expectCode(error, '42501');
    const kind = await owner.client.from('saved_lists').update({ kind: 'trip' }).eq('id', favourites);
    expectCode(kind.error, '42501');
  });

  it('keeps favourites from being renamed or deleted, while trips are', async () => {
    const renamed = await owner.client
      .from('saved_lists')
      .update({ name: 'Mine' })
      .eq('id', favourites)
      .select();
    expect(renamed.data).toEqual([]);
    const deleted = await owner.client.from('saved_lists').delete().eq('id', favourites).select();
    expect(deleted.data).toEqual([]);

    const trip = await owner.client
      .from('saved_lists')
      .insert({ name: 'Dolomiti', starts_on: '2027-07-01', ends_on: '2027-07-10' })
      .select('id, kind')
      .single();
    expect(trip.data?.kind).toBe('trip');
    const again = await owner.client
      .from('saved_lists')
      .update({ name: 'Dolomites' })
      .eq('id', trip.data!.id)
      .select('name');
    expect(again.data).toEqual([{ name: 'Dolomites' }]);
    await save(owner, trip.data!.id, place);
    await owner.client.from('saved_lists').delete().eq('id', trip.data!.id);
    expect(await rowsOf('saved_places', 'list_id', trip.data!.id)).toEqual([]);
    expect(await rowsOf('places', 'id', place)).toHaveLength(1);
  });

  it.each([
    ['an empty name', { name: ' ' }],
    ['a name of 61 characters', { name: 'x'.repeat(61) }],
    ['dates in the wrong order', { name: 'Back', starts_on: '2027-07-10', ends_on: '2027-07-01' }],
    ['a date far away', { name: 'Far', starts_on: '9999-01-01' }],
    ['favourites with dates', { name: 'Fav', kind: 'favourites', starts_on: '2027-07-01' }],
  ])('refuses a list with %s', async (_what, row) => {
    expectCheckViolation((await owner.client.from('saved_lists').insert(row)).error);
  });

  it('refuses a note of 501 characters and takes one of 500', async () => {
    const long = await owner.client
      .from('saved_places')
      .update({ note: 'n'.repeat(501) })
      .eq('list_id', favourites);
    expectCheckViolation(long.error);
    const fits = await owner.client
      .from('saved_places')
      .update({ note: 'n'.repeat(500) })
      .eq('list_id', favourites);
    expect(fits.error).toBeNull();
  });

  it('refuses to save a place that is not published, and a place twice', async () => {
    const user = await signInNewUser('pending-saver');
    const list = await favouritesOf(user);
    const proposal = await publishedPlace({ is_active: false, source: 'user', proposed_by: user.userId });
    expectCode((await save(user, list, proposal)).error, '42501');
    await save(user, list, place);
    expectCode((await save(user, list, place)).error, '23505');
  });

  it('keeps a place unpublished later, with only its name, category and position', async () => {
    const user = await signInNewUser('keeper');
    const list = await favouritesOf(user);
    const closing = await publishedPlace({ name: 'Bar Chiuso', category: 'cafe' });
    await save(user, list, closing, 'Was lovely');
    await serviceClient().from('places').update({ is_active: false }).eq('id', closing);

    const { data } = await user.client.rpc('saved_list_places', { p_list_id: list });
    expect(data).toEqual([
      {
        place_id: closing,
        note: 'Was lovely',
        saved_at: expect.any(String),
        listed: false,
        category: 'cafe',
        name: 'Bar Chiuso',
        lat: -7.95,
        lon: -14.37,
        address: null,
        city: null,
        phone: null,
        website: null,
        opening_hours: null,
        dogs: 'unknown',
        emergency_24h: false,
        // Where its name and position come from, for the credit an imported place needs.
        source: 'import',
      },
    ]);
    // It can still be removed.
    const removed = await user.client.from('saved_places').delete().eq('list_id', list).select('place_id');
    expect(removed.data).toEqual([{ place_id: closing }]);
  });

  it('answers a retried save with the same request key as a duplicate and stores it once', async () => {
    const user = await signInNewUser('retrier');
    const list = await favouritesOf(user);
    const key = randomUUID();
    const row = { list_id: list, place_id: place, request_key: key };
    expect((await user.client.from('saved_places').insert(row)).error).toBeNull();
    expectCode((await user.client.from('saved_places').insert(row)).error, '23505');
    expect(await rowsOf('saved_places', 'list_id', list)).toHaveLength(1);
  });

  it('deletes the lists and notes with the account', async () => {
    const user = await signInNewUser('leaver');
    const list = await favouritesOf(user);
    await save(user, list, place, 'private');
    expect((await user.client.rpc('delete_my_account')).error).toBeNull();
    expect(await rowsOf('saved_lists', 'owner_id', user.userId)).toEqual([]);
    expect(await rowsOf('saved_places', 'list_id', list)).toEqual([]);
  });
});

describe('saved place limits', () => {
  async function arrange(table: string, rows: Record<string, unknown>[]): Promise<void> {
    const { error } = await serviceClient().from(table).insert(rows);
    if (error) throw error;
  }

  it('allow 50 lists per account, counted one at a time under parallel requests', async () => {
    const user = await signInNewUser('lister');
    await arrange(
      'saved_lists',
      Array.from({ length: 45 }, (_, i) => ({ owner_id: user.userId, name: `Trip ${i}` })),
    );
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => user.client.from('saved_lists').insert({ name: `More ${i}` })),
    );
    expect(answers.filter((a) => a.error === null)).toHaveLength(5);
    for (const refused of answers.filter((a) => a.error !== null)) expectCode(refused.error, 'PT429');
    expect(await rowsOf('saved_lists', 'owner_id', user.userId)).toHaveLength(50);
  });

  it('allow 200 saves a day and 1,000 places a list', async () => {
    const user = await signInNewUser('hoarder');
    const list = await favouritesOf(user);
    const places = await Promise.all(
      Array.from({ length: 6 }, (_, i) => publishedPlace({ name: `Spot ${i}` })),
    );
    const more = await Promise.all(
      Array.from({ length: 195 }, (_, i) => publishedPlace({ name: `Old ${i}` })),
    );
    await arrange(
      'saved_places',
      more.map((id) => ({ list_id: list, place_id: id })),
    );

    const answers = await Promise.all(places.map((id) => save(user, list, id)));
    expect(answers.filter((a) => a.error === null)).toHaveLength(5);
    expectCode(answers.find((a) => a.error !== null)!.error, 'PT429');

    // Saves made before today count for the list but not for the day.
    const full = await signInNewUser('full-list');
    const fullList = await favouritesOf(full);
    const old = new Date(Date.now() - 2 * 86_400_000).toISOString();
    const thousand = await Promise.all(
      Array.from({ length: 805 }, (_, i) => publishedPlace({ name: `Far ${i}` })),
    );
    await arrange(
      'saved_places',
      [...more, ...thousand].map((id) => ({ list_id: fullList, place_id: id, saved_at: old })),
    );
    expectCode((await save(full, fullList, places[0]!)).error, 'PT429');
    const trip = await full.client.from('saved_lists').insert({ name: 'Another' }).select('id').single();
    expect((await save(full, trip.data!.id, places[0]!)).error).toBeNull();
  }, 60_000);
});
