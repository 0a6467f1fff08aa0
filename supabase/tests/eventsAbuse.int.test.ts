// Events attacked by a member with their own client: parameters the app never sends, request keys sent again
// with other content, and names that moderation or a suspension took off view.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  createTestClient,
  makeAdmin,
  serviceClient,
  signInNewUser,
  type TestUser,
} from '../../backend/testing/helpers';
import { addDog, expectCode, suspend } from './fixtures';
import { EventAlreadySavedException } from '@/data/event';
import { SupabaseEventsRepository } from '@/data/eventsRepository';

// A corner of the map no other test file uses.
const spot = { lat: -60.61, lon: -45.6 };

const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

async function publishedPlace(): Promise<string> {
  const { data, error } = await serviceClient()
    .from('places')
    .insert({
      source: 'import',
      category: 'park',
      name: 'Signy shore',
      location: `SRID=4326;POINT(${spot.lon} ${spot.lat})`,
      is_active: true,
    })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

function walkParameters(placeId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    p_kind: 'walk',
    p_title: 'Walk on the shore',
    p_description: 'An easy loop.',
    p_how_to_find: 'By the boat shed',
    p_source_url: null,
    p_place_id: placeId,
    p_starts_at: inDays(3),
    p_duration_minutes: 60,
    p_rule_leash: false,
    p_rule_max_size: null,
    p_rule_no_females_in_heat: false,
    p_rule_puppies_welcome: false,
    p_rule_vaccinations: false,
    p_capacity: 10,
    p_weeks: 1,
    p_request_key: randomUUID(),
    ...overrides,
  };
}

async function createWalk(organiser: TestUser, placeId: string, overrides = {}): Promise<string[]> {
  const { data, error } = await organiser.client.rpc('create_events', walkParameters(placeId, overrides));
  if (error) throw error;
  return (data as { id: string }[]).map((row) => row.id);
}

async function publish(ids: readonly string[]): Promise<void> {
  const { error } = await serviceClient().from('events').update({ status: 'published' }).in('id', ids);
  if (error) throw error;
}

async function storedEvents(organiserId: string): Promise<Record<string, unknown>[]> {
  const { data, error } = await serviceClient()
    .from('events')
    .select('id, title, starts_at')
    .eq('organiser_id', organiserId);
  if (error) throw error;
  return data;
}

async function attendeeNames(user: TestUser, eventId: string): Promise<string[]> {
  const { data, error } = await user.client.rpc('event_attendees_list', { p_event_id: eventId });
  if (error) throw error;
  return (data as { dog_name: string }[]).map((row) => row.dog_name);
}

describe('events against a member calling the backend directly', () => {
  let placeId: string;
  let organiser: TestUser;

  beforeAll(async () => {
    placeId = await publishedPlace();
    organiser = await signInNewUser('organiser');
    await addDog(organiser, { name: 'Argo' });
    // A reviewed first walk: the organiser's next ones are published at once.
    await publish(await createWalk(organiser, placeId, { p_title: 'First walk' }));
  });

  it('refuses a create whose request key was used for other content, instead of answering the older event', async () => {
    const author = await signInNewUser('author');
    const key = randomUUID();
    const first = walkParameters(placeId, { p_request_key: key, p_weeks: 2 });
    const stored = await author.client.rpc('create_events', first);
    expect(stored.error).toBeNull();

    // The same call again (a retry after a lost answer) is answered with the dates stored the first time.
    const retry = await author.client.rpc('create_events', first);
    expect(retry.data).toEqual(stored.data);

    for (const changed of [
      { p_title: 'Walk on the shore, later' },
      { p_starts_at: inDays(4) },
      { p_capacity: 12 },
      { p_weeks: 3 },
      { p_how_to_find: 'At the jetty' },
    ]) {
      const reused = await author.client.rpc('create_events', { ...first, ...changed });
      expectCode(reused.error, 'P0001');
      expect(reused.error?.message, JSON.stringify(changed)).toBe('request_key_reused');
    }
    // The app reads the refusal as "the first save arrived".
    await expect(
      new SupabaseEventsRepository(author.client).create(
        {
          kind: 'walk',
          title: 'Another title',
          description: '',
          howToFind: '',
          sourceUrl: null,
          placeId,
          startsAt: first.p_starts_at as string,
          durationMinutes: 60,
          rules: {
            leash: false,
            maxSize: null,
            noFemalesInHeat: false,
            puppiesWelcome: false,
            vaccinations: false,
          },
          capacity: 10,
          weeks: 2,
          timeZone: 'UTC',
        },
        key,
      ),
    ).rejects.toBeInstanceOf(EventAlreadySavedException);
    const kept = await storedEvents(author.userId);
    expect(kept.map((e) => e.title)).toEqual(['Walk on the shore', 'Walk on the shore']);

    // Another owner's key is theirs alone: the same key makes this owner's own event.
    const other = await signInNewUser('other');
    const own = await other.client.rpc('create_events', { ...first, p_title: 'My own walk' });
    expect(own.error).toBeNull();
    expect((own.data as { id: string }[])[0]?.id).not.toBe((stored.data as { id: string }[])[0]?.id);
  });

  it('changes the dogs of a join sent again with the same request key and other dogs', async () => {
    const [id] = await createWalk(organiser, placeId, { p_title: 'Key walk' });
    const joiner = await signInNewUser('joiner');
    const [luna, ombra] = [await addDog(joiner, { name: 'Luna' }), await addDog(joiner, { name: 'Ombra' })];
    const key = randomUUID();
    expect(
      (await joiner.client.rpc('join_event', { p_event_id: id, p_dog_ids: [luna], p_request_key: key }))
        .error,
    ).toBeNull();
    const again = await joiner.client.rpc('join_event', {
      p_event_id: id,
      p_dog_ids: [ombra],
      p_request_key: key,
    });
    expect(again.error).toBeNull();
    expect(await attendeeNames(organiser, id!)).toEqual(['Ombra']);
  });

  it('refuses joins the app would never send', async () => {
    const [id] = await createWalk(organiser, placeId, { p_title: 'Strict walk' });
    const [pending] = await createWalk(await signInNewUser('newcomer'), placeId);
    const own = await addDog(organiser, { name: 'Fido' });
    const joiner = await signInNewUser('joiner');
    const dogs = await Promise.all(['A', 'B', 'C', 'D', 'E', 'F'].map((name) => addDog(joiner, { name })));
    const deleted = await addDog(joiner, { name: 'Gone' });
    expect((await joiner.client.from('dogs').delete().eq('id', deleted)).error).toBeNull();
    const cases: [string, unknown, unknown, string][] = [
      ['six dogs', id, dogs, '22023'],
      ['the same dog twice', id, [dogs[0], dogs[0]], '22023'],
      ['no dog', id, [], '22023'],
      ['null', id, null, '22023'],
      ['a null among the dogs', id, [dogs[0], null], '22023'],
      ['a list of lists', id, [[dogs[0]], [dogs[1]]], '22023'],
      ["another owner's dog", id, [own], '42501'],
      ['a deleted dog', id, [deleted], '42501'],
      ['a pending event', pending, [dogs[0]], '42501'],
      ['no such event', randomUUID(), [dogs[0]], '42501'],
    ];
    for (const [what, event, dogIds, code] of cases) {
      const { error } = await joiner.client.rpc('join_event', {
        p_event_id: event,
        p_dog_ids: dogIds,
        p_request_key: randomUUID(),
      });
      expect(error?.code, what).toBe(code);
    }
    expect(await attendeeNames(organiser, id!)).toEqual([]);
  });

  it('refuses searches and texts out of bounds with 22023, however large', async () => {
    const visitor = createTestClient();
    const search = { p_lat: spot.lat, p_lng: spot.lon, p_radius_m: 5000 };
    const soon = inDays(1);
    for (const [what, args] of [
      ['radius 0', { ...search, p_radius_m: 0 }],
      ['radius over 100 km', { ...search, p_radius_m: 100_001 }],
      ['no radius', { ...search, p_radius_m: null }],
      ['limit 0', { ...search, p_limit: 0 }],
      ['limit 201', { ...search, p_limit: 201 }],
      ['another kind', { ...search, p_kind: 'party' }],
      ['a window ending before it starts', { ...search, p_from: inDays(2), p_to: soon }],
      ['a window ending in the past', { ...search, p_to: inDays(-1) }],
      ['a latitude past the pole', { ...search, p_lat: 90.5 }],
      ['a longitude past the date line', { ...search, p_lng: -180.5 }],
    ] as const) {
      const { error } = await visitor.rpc('events_nearby', args);
      expect(error?.code, what).toBe('22023');
    }
    const author = await signInNewUser('texts');
    const huge = 'x'.repeat(2_000_000);
    for (const [field, changed] of [
      ['title', { p_title: huge }],
      ['description', { p_description: huge }],
      ['how_to_find', { p_how_to_find: huge }],
      ['source_url', { p_kind: 'listing', p_capacity: null, p_source_url: `https://${huge}` }],
      ['time_zone', { p_weeks: 2, p_time_zone: huge }],
    ] as const) {
      const { error } = await author.client.rpc('create_events', walkParameters(placeId, changed));
      expect(error?.code, field).toBe('22023');
      expect(error?.message.split(':')[0], field).toBe(field);
    }
    expect(await storedEvents(author.userId)).toEqual([]);
  });

  it('answers neither the tables nor the private procedures to members and visitors', async () => {
    const member = await signInNewUser('reader');
    for (const client of [createTestClient(), member.client]) {
      for (const table of ['events', 'event_attendees']) {
        const { data, error } = await client.from(table).select('*').limit(1);
        expect(error?.code, table).toBe('42501');
        expect(data).toBeNull();
      }
      for (const name of ['event_visible', 'event_details_of', 'event_reportable', 'hide_event']) {
        const { error } = await client.rpc(name, {});
        expect(error, name).not.toBeNull();
      }
    }
    const visitor = createTestClient();
    for (const [name, args] of [
      ['my_events', {}],
      ['event_attendees_list', { p_event_id: randomUUID() }],
      ['join_event', { p_event_id: randomUUID(), p_dog_ids: [randomUUID()] }],
      ['admin_events_to_review', {}],
    ] as const) {
      const { error } = await visitor.rpc(name, args);
      expect(error, name).not.toBeNull();
    }
  });

  it('tells those who joined that an event moderation took down is off, without its texts', async () => {
    const host = await signInNewUser('host');
    await addDog(host, { name: 'Birba' });
    await publish(await createWalk(host, placeId, { p_title: 'Host first' }));
    const [hiddenEvent] = await createWalk(host, placeId, { p_title: 'Hidden walk' });
    const suspendedHost = await signInNewUser('suspended-host');
    await publish(await createWalk(suspendedHost, placeId, { p_title: 'Suspended host first' }));
    const [suspendedEvent] = await createWalk(suspendedHost, placeId, {
      p_title: 'Walk of a suspended host',
    });
    const [attendee, stranger] = await Promise.all([signInNewUser('attendee'), signInNewUser('stranger')]);
    const dog = await addDog(attendee, { name: 'Nala' });
    for (const id of [hiddenEvent, suspendedEvent]) {
      const { error } = await attendee.client.rpc('join_event', { p_event_id: id, p_dog_ids: [dog] });
      if (error) throw error;
    }
    const admin = await signInNewUser('admin');
    await makeAdmin(admin.userId);
    expect((await admin.client.rpc('admin_hide_event', { p_event_id: hiddenEvent })).error).toBeNull();
    await suspend(suspendedHost.userId);

    const nearby = async (user: TestUser) => {
      const { data, error } = await user.client.rpc('events_nearby', {
        p_lat: spot.lat,
        p_lng: spot.lon,
        p_radius_m: 5000,
      });
      if (error) throw error;
      return data as { id: string; cancelled: boolean }[];
    };
    const details = async (user: TestUser, id: string) => {
      const { data, error } = await user.client.rpc('event_details', { p_event_id: id });
      if (error) throw error;
      return (data as Record<string, unknown>[])[0] ?? null;
    };
    const listed = await nearby(attendee);
    const mine = await attendee.client.rpc('my_events');
    for (const id of [hiddenEvent, suspendedEvent]) {
      expect(listed.find((e) => e.id === id)?.cancelled, id).toBe(true);
      expect(await details(attendee, id!)).toMatchObject({
        cancelled: true,
        description: '',
        how_to_find: '',
        source_url: null,
      });
      expect((mine.data as { id: string }[]).map((e) => e.id)).toContain(id);
      expect((await nearby(stranger)).some((e) => e.id === id)).toBe(false);
      expect(await details(stranger, id!)).toBeNull();
      // No change of dogs for an event that is off.
      const rejoin = await attendee.client.rpc('join_event', { p_event_id: id, p_dog_ids: [dog] });
      expect(rejoin.error?.code).toBe('42501');
    }
    // A listing its organiser changed waits for review again; those who joined still find it, as it is.
    const [listing] = await createWalk(host, placeId, {
      p_kind: 'listing',
      p_title: 'Dog show',
      p_capacity: null,
      p_source_url: 'https://show.example/2027',
    });
    await publish([listing!]);
    const joined = await attendee.client.rpc('join_event', { p_event_id: listing, p_dog_ids: [dog] });
    expect(joined.error).toBeNull();
    const {
      p_kind: _kind,
      p_weeks: _weeks,
      p_request_key: _key,
      ...fields
    } = walkParameters(placeId, {
      p_title: 'Dog show, new hall',
      p_capacity: null,
      p_source_url: 'https://show.example/2027',
    });
    expect((await host.client.rpc('update_event', { p_event_id: listing, ...fields })).error).toBeNull();
    expect((await nearby(attendee)).find((e) => e.id === listing)).toMatchObject({ cancelled: false });
    expect(await details(attendee, listing!)).toMatchObject({
      status: 'pending',
      title: 'Dog show, new hall',
    });
    expect((await nearby(stranger)).some((e) => e.id === listing)).toBe(false);

    // The organiser still sees the hidden event as it is, with its texts.
    expect(await details(host, hiddenEvent!)).toMatchObject({
      cancelled: false,
      status: 'hidden',
      how_to_find: 'By the boat shed',
    });
  });

  it('leaves hidden dogs and suspended owners out of the names an event shows', async () => {
    const host = await signInNewUser('host');
    const hiddenFirst = await addDog(host, { name: 'Spam puppies 555' });
    await addDog(host, { name: 'Birba' });
    await publish(await createWalk(host, placeId, { p_title: 'Host first' }));
    const [id] = await createWalk(host, placeId, { p_title: 'Names walk' });
    const [kept, suspendedOwner, hiddenOwner] = await Promise.all([
      signInNewUser('kept'),
      signInNewUser('suspended'),
      signInNewUser('hidden'),
    ]);
    const join = async (user: TestUser, name: string) => {
      const dog = await addDog(user, { name });
      const { error } = await user.client.rpc('join_event', { p_event_id: id, p_dog_ids: [dog] });
      if (error) throw error;
      return dog;
    };
    await join(kept, 'Nala');
    await join(suspendedOwner, 'Kira');
    const hiddenDog = await join(hiddenOwner, 'Rude name');
    const hide = await serviceClient()
      .from('dogs')
      .update({ hidden_at: new Date().toISOString() })
      .in('id', [hiddenFirst, hiddenDog]);
    if (hide.error) throw hide.error;
    await suspend(suspendedOwner.userId);

    expect(await attendeeNames(host, id!)).toEqual(['Nala']);
    expect(await attendeeNames(kept, id!)).toEqual(['Nala']);
    const details = await createTestClient().rpc('event_details', { p_event_id: id });
    expect((details.data as { organiser_dog_name: string }[])[0]?.organiser_dog_name).toBe('Birba');
  });
});
