/*
 * Checks the events repository against a running backend, with real accounts, places and dogs
 * instead of mocks. Each test makes its own owners, usually an organiser whose first walk is
 * already published, then acts through each owner's repository and reads the result back through
 * others, because what an event shows depends on who asks. The service client steps in where no
 * owner could act: adding places, publishing, suspending, counting rows. All tests share one place
 * at a random spot, so searches there return events of other tests too, and checks look for a
 * given id. Refusals are told apart by exception class, field or database code.
 */
import { makeAdmin, serviceClient } from '../../backend/testing/helpers';
import { DogSize } from '@/data/dog';
import {
  EventClosedException,
  EventDogTooLargeException,
  EventFieldException,
  EventFullException,
  EventLimitException,
  EventNotAvailableException,
  type NewEvent,
} from '@/data/event';
import { SupabaseEventsRepository } from '@/data/eventsRepository';
import { newRequestKey } from '@/data/requestKey';
import { instantOf, offsetAt, wallTimeAt, weeklyStarts, weeksLater } from '@/data/zoneTime';
import { appClient, signedInAppClient, type SignedInAppClient } from '@/testing/backendTestClient';

// Each run meets around its own empty spot in the Southern Ocean, so parallel test files never see its events.
const spot = {
  lat: -55.0005 - Math.round(Math.random() * 4000) / 1000,
  lon: 150.0005 + Math.round(Math.random() * 4000) / 1000,
};

/**
 * The signed-in client stays reachable beside the repository, for the rows written directly (dogs,
 * blocks) and for losing answers through `network`.
 */
interface Owner extends SignedInAppClient {
  readonly events: SupabaseEventsRepository;
}

async function owner(prefix: string): Promise<Owner> {
  const user = await signedInAppClient(prefix);
  return { ...user, events: new SupabaseEventsRepository(user.client) };
}

/**
 * A repository over a client that has not signed in, for what the public may see and what it is
 * refused.
 */
async function visitor(): Promise<SupabaseEventsRepository> {
  return new SupabaseEventsRepository((await appClient()).client);
}

/**
 * Passing false for `isActive` gives an unpublished place, which an event may not use. POINT takes
 * longitude first, the reverse of this function's own arguments.
 */
async function placeAt(lat: number, lon: number, isActive = true): Promise<string> {
  const { data, error } = await serviceClient()
    .from('places')
    .insert({
      source: 'import',
      category: 'dog_park',
      name: 'Area cani del Faro',
      location: `SRID=4326;POINT(${lon} ${lat})`,
      is_active: isActive,
    })
    .select('id')
    .single();
  // The Supabase client returns a failure in `error` instead of throwing it; without this line a
  // test would go on with no place and fail somewhere misleading.
  if (error) throw error;
  return data.id as string;
}

/**
 * Inserts through the owner's own client, so the dog is theirs to bring along. A null size stores
 * a dog whose size is not given.
 */
async function dogOf(user: Owner, name: string, size: string | null = 'medium'): Promise<string> {
  const { data, error } = await user.client.from('dogs').insert({ name, size }).select('id').single();
  if (error) throw error;
  return data.id as string;
}

/**
 * Stands in for an administrator's approval by writing the status directly, so tests about other
 * matters need no administrator account.
 */
async function publish(eventIds: readonly string[]): Promise<void> {
  const { error } = await serviceClient().from('events').update({ status: 'published' }).in('id', eventIds);
  if (error) throw error;
}

/**
 * Counts days of 24 hours from the moment of the call, so two calls give slightly different
 * instants; a retry must reuse one value.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/**
 * A valid walk for a single date, which each test bends through overrides. `rules` is replaced as
 * a whole, not merged, so a test that changes one rule spreads the default rules first.
 */
function walk(placeId: string, overrides: Partial<NewEvent> = {}): NewEvent {
  return {
    kind: 'walk',
    title: '  Morning walk by the lighthouse ',
    description: 'An easy hour on the path.',
    howToFind: 'At the gate by the red bench',
    sourceUrl: null,
    placeId,
    startsAt: inDays(2),
    durationMinutes: 60,
    rules: { leash: true, maxSize: null, noFemalesInHeat: false, puppiesWelcome: true, vaccinations: false },
    capacity: 10,
    weeks: 1,
    timeZone: 'UTC',
    ...overrides,
  };
}

/** An organiser whose first walk was reviewed and published, so their next ones are published at once. */
async function reviewedOrganiser(placeId: string): Promise<Owner> {
  // The dog is stored as well because the event's details name the organiser by it ("Argo").
  const organiser = await owner('organiser');
  await dogOf(organiser, 'Argo');
  const first = await organiser.events.create(walk(placeId, { title: 'First walk' }));
  await publish(first.ids);
  return organiser;
}

describe('SupabaseEventsRepository', () => {
  let placeId: string;

  beforeAll(async () => {
    placeId = await placeAt(spot.lat, spot.lon);
  });

  it('keeps a member’s first walk and every listing for review; later walks and an administrator’s are published', async () => {
    const member = await owner('first');
    const first = await member.events.create(walk(placeId));
    expect(first.published).toBe(false);
    expect(await (await visitor()).details(first.ids[0]!)).toBeNull();
    expect((await member.events.details(first.ids[0]!))?.status).toBe('pending');

    // Having a first walk is not enough: while it still waits for review, the second waits too.
    // Once the first is published, the third goes out at once, even though the second is still
    // pending.
    const second = await member.events.create(walk(placeId, { title: 'Second walk' }));
    expect(second.published).toBe(false);
    await publish(first.ids);
    expect((await member.events.create(walk(placeId, { title: 'Third walk' }))).published).toBe(true);
    const listing = {
      ...walk(placeId),
      kind: 'listing' as const,
      sourceUrl: 'https://dogshow.example/2027',
      capacity: null,
    };
    // The organiser has a published walk by now, yet a listing is held back all the same; the same
    // listing from an administrator is not.
    expect((await member.events.create(listing)).published).toBe(false);

    const admin = await owner('admin');
    await makeAdmin(admin.userId);
    expect((await admin.events.create(listing)).published).toBe(true);
  });

  it('shows each caller what is theirs to see', async () => {
    const organiser = await reviewedOrganiser(placeId);
    const { ids } = await organiser.events.create(walk(placeId, { title: 'Rights walk' }));
    const id = ids[0]!;
    const attendee = await owner('attendee');
    await attendee.events.join(id, [await dogOf(attendee, 'Birba')]);
    const member = await owner('member');
    const blocked = await owner('blocked');
    await dogOf(blocked, 'Kira');
    // The account called "blocked" is the one doing the blocking here. The organiser's events must
    // vanish for the blocker too, not just for the person blocked.
    const { error } = await blocked.client.from('blocks').insert({ blocked_id: organiser.userId });
    if (error) throw error;
    const admin = await owner('admin');
    await makeAdmin(admin.userId);

    const cases: [
      string,
      SupabaseEventsRepository,
      { listed: boolean; howToFind: string | null; attendees: boolean },
    ][] = [
      ['visitor', await visitor(), { listed: true, howToFind: null, attendees: false }],
      [
        'member',
        member.events,
        { listed: true, howToFind: 'At the gate by the red bench', attendees: false },
      ],
      [
        'attendee',
        attendee.events,
        { listed: true, howToFind: 'At the gate by the red bench', attendees: true },
      ],
      [
        'organiser',
        organiser.events,
        { listed: true, howToFind: 'At the gate by the red bench', attendees: true },
      ],
      ['blocked', blocked.events, { listed: false, howToFind: null, attendees: false }],
    ];
    // The name in `who` goes along as the assertion message, so a failure tells which caller saw
    // too much or too little.
    for (const [who, events, expected] of cases) {
      const near = await events.nearby(spot.lat, spot.lon, 5000, 'walk');
      expect(
        near.some((e) => e.id === id),
        who,
      ).toBe(expected.listed);
      const details = await events.details(id);
      // Null covers both an event that cannot be opened and one whose directions are withheld; the
      // visitor and the blocking owner differ in the listing check above.
      expect(details === null ? null : details.howToFind, who).toBe(
        expected.listed ? expected.howToFind : null,
      );
      if (expected.attendees) {
        expect(await events.attendees(id), who).toEqual([{ ownerKey: 1, dogName: 'Birba' }]);
      } else {
        // A caller without the right to the list gets an error, not an empty list that would read
        // as nobody coming.
        await expect(events.attendees(id), who).rejects.toBeDefined();
      }
    }
    await expect(blocked.events.join(id, [await dogOf(blocked, 'Nala')])).rejects.toBeInstanceOf(
      EventNotAvailableException,
    );
    // An administrator reads the event on its own, to review it or judge a report.
    expect((await admin.events.details(id))?.title).toBe('Rights walk');

    // Null as the kind searches walks and listings together.
    const summary = (await attendee.events.nearby(spot.lat, spot.lon, 5000, null)).find((e) => e.id === id);
    expect(summary).toMatchObject({
      joined: true,
      isOrganiser: false,
      attendeeCount: 1,
      capacity: 10,
      cancelled: false,
    });
    const details = await organiser.events.details(id);
    expect(details).toMatchObject({
      title: 'Rights walk',
      isOrganiser: true,
      organiser: { dogName: 'Argo' },
      myDogIds: null,
      rules: { leash: true, maxSize: null, puppiesWelcome: true },
    });

    // Suspending the organiser hides the event from everyone else.
    const suspended = await serviceClient()
      .from('profiles')
      .update({ suspended_at: new Date().toISOString() })
      .eq('id', organiser.userId);
    if (suspended.error) throw suspended.error;
    expect(await member.events.details(id)).toBeNull();
    expect((await member.events.nearby(spot.lat, spot.lon, 5000, null)).some((e) => e.id === id)).toBe(false);
    // Suspension also stops new events, although this organiser's earlier walk had been published.
    await expect(organiser.events.create(walk(placeId))).rejects.toBeInstanceOf(EventNotAvailableException);
  });

  it('holds the capacity, the dog rules and the end of an event', async () => {
    const organiser = await reviewedOrganiser(placeId);
    // Two places and dogs up to medium. The joins below fill it step by step: one owner with a
    // small dog makes 1 of 2, an owner whose dog has no size makes 2 of 2, and the third owner
    // finds it full.
    const { ids } = await organiser.events.create(
      walk(placeId, { capacity: 2, rules: { ...walk(placeId).rules, maxSize: DogSize.medium } }),
    );
    const id = ids[0]!;
    const [a, b, c] = await Promise.all([owner('a'), owner('b'), owner('c')]);
    const aDog = await dogOf(a, 'Pepe', 'small');
    await a.events.join(id, [aDog]);
    await expect(b.events.join(id, [await dogOf(b, 'Thor', 'giant')])).rejects.toBeInstanceOf(
      EventDogTooLargeException,
    );
    // A dog must belong to the owner who brings it: this one is the other attendee's.
    await expect(b.events.join(id, [aDog])).rejects.toBeInstanceOf(EventNotAvailableException);
    // A dog without a size passes the limit, since nothing shows that it is too large.
    await b.events.join(id, [await dogOf(b, 'Mia', null)]);
    await expect(c.events.join(id, [await dogOf(c, 'Zoe')])).rejects.toBeInstanceOf(EventFullException);
    await expect(organiser.events.join(id, [await dogOf(organiser, 'Fido')])).rejects.toBeInstanceOf(
      EventNotAvailableException,
    );

    // Choosing other dogs keeps the place; leaving frees it.
    const aSecond = await dogOf(a, 'Lilla', 'small');
    // Joining again replaces the choice of dogs. It works although the event is full, because
    // capacity counts owners: three dogs of two owners fit a capacity of 2.
    await a.events.join(id, [aDog, aSecond]);
    expect((await a.events.details(id))?.myDogIds).toEqual([aDog, aSecond]);
    // `ownerKey` numbers the owners within the list, so both dogs of the first attendee carry 1
    // and the next owner's dog carries 2.
    expect(await organiser.events.attendees(id)).toEqual([
      { ownerKey: 1, dogName: 'Pepe' },
      { ownerKey: 1, dogName: 'Lilla' },
      { ownerKey: 2, dogName: 'Mia' },
    ]);
    await b.events.leave(id);
    await c.events.join(id, [await dogOf(c, 'Zoe')]);

    // A cancelled event stays listed for its attendees only, marked cancelled, and takes no one more.
    await organiser.events.cancel(id);
    // Cancelling a second time must pass quietly, as a repeated tap or a retry would do.
    await organiser.events.cancel(id);
    expect((await a.events.nearby(spot.lat, spot.lon, 5000, null)).find((e) => e.id === id)?.cancelled).toBe(
      true,
    );
    expect((await b.events.nearby(spot.lat, spot.lon, 5000, null)).some((e) => e.id === id)).toBe(false);
    // Even someone already attending cannot choose dogs again after cancellation, and the refusal
    // says closed rather than not available because they can still see the event.
    await expect(a.events.join(id, [aDog])).rejects.toBeInstanceOf(EventClosedException);
    // Once left, a cancelled event is gone for that owner too.
    await a.events.leave(id);
    expect(await a.events.details(id)).toBeNull();
    await expect(organiser.events.update(id, walk(placeId))).rejects.toBeInstanceOf(EventClosedException);
    expect((await c.events.mine()).map((e) => e.id)).toContain(id);
    expect((await organiser.events.mine()).find((e) => e.id === id)).toMatchObject({
      isOrganiser: true,
      cancelled: true,
      howToFind: 'At the gate by the red bench',
    });
    expect((await b.events.mine()).map((e) => e.id)).not.toContain(id);
  });

  it('changes a date as its organiser asks, within what the event allows', async () => {
    const organiser = await reviewedOrganiser(placeId);
    const { ids } = await organiser.events.create(walk(placeId, { capacity: 5 }));
    const id = ids[0]!;
    const [a, b] = await Promise.all([owner('a'), owner('b')]);
    await a.events.join(id, [await dogOf(a, 'Pepe')]);
    await b.events.join(id, [await dogOf(b, 'Mia')]);

    // Two owners have joined, so a capacity of 1 would leave one without a place. The update below
    // to exactly 2 is accepted.
    await expect(organiser.events.update(id, walk(placeId, { capacity: 1 }))).rejects.toMatchObject({
      field: 'capacity',
    });
    await expect(a.events.update(id, walk(placeId))).rejects.toBeInstanceOf(EventNotAvailableException);
    const elsewhere = await placeAt(spot.lat + 0.01, spot.lon);
    await organiser.events.update(
      id,
      walk(elsewhere, { title: 'Moved walk', capacity: 2, startsAt: inDays(3), howToFind: '' }),
    );
    // The attendee reads the new values with both places kept, and the changed walk stays
    // published, unlike the changed listing further down.
    expect(await a.events.details(id)).toMatchObject({
      title: 'Moved walk',
      placeId: elsewhere,
      lat: spot.lat + 0.01,
      capacity: 2,
      howToFind: '',
      attendeeCount: 2,
      status: 'published',
    });

    // A place that moves takes its events along.
    const moved = await serviceClient()
      .from('places')
      .update({ location: `SRID=4326;POINT(${spot.lon} ${spot.lat + 0.02})` })
      .eq('id', elsewhere);
    if (moved.error) throw moved.error;
    // Compared to nine decimals because the coordinate has been through the database and
    // floating-point sums need not match exactly.
    expect((await a.events.details(id))?.lat).toBeCloseTo(spot.lat + 0.02, 9);

    // A member's changed listing waits for review again.
    const listing = {
      ...walk(placeId),
      kind: 'listing' as const,
      sourceUrl: 'https://show.example',
      capacity: null,
    };
    const created = await organiser.events.create(listing);
    await publish(created.ids);
    // Changing the source link is enough to send a published listing back to pending.
    await organiser.events.update(created.ids[0]!, { ...listing, sourceUrl: 'https://other.example' });
    expect((await organiser.events.details(created.ids[0]!))?.status).toBe('pending');
  });

  it('parts two owners in events once one blocks the other', async () => {
    const organiser = await reviewedOrganiser(placeId);
    const { ids } = await organiser.events.create(walk(placeId));
    const id = ids[0]!;
    const [a, b, c] = await Promise.all([owner('a'), owner('b'), owner('c')]);
    await a.events.join(id, [await dogOf(a, 'Pepe')]);
    await b.events.join(id, [await dogOf(b, 'Mia')]);
    await c.events.join(id, [await dogOf(c, 'Zoe')]);

    // Between two attendees: each is left out of the other's list, both keep their place.
    const between = await a.client.from('blocks').insert({ blocked_id: b.userId });
    if (between.error) throw between.error;
    expect((await a.events.attendees(id)).map((x) => x.dogName)).toEqual(['Pepe', 'Zoe']);
    expect((await b.events.attendees(id)).map((x) => x.dogName)).toEqual(['Mia', 'Zoe']);
    // The organiser still sees all three: a block between two attendees affects just their views
    // of each other.
    expect((await organiser.events.attendees(id)).map((x) => x.dogName)).toEqual(['Pepe', 'Mia', 'Zoe']);

    // With the organiser: the attendee leaves the event and no longer sees it.
    const withOrganiser = await organiser.client.from('blocks').insert({ blocked_id: c.userId });
    if (withOrganiser.error) throw withOrganiser.error;
    expect(await c.events.details(id)).toBeNull();
    expect((await organiser.events.details(id))?.attendeeCount).toBe(2);
  });

  it('refuses a sixth event in a day as the daily limit', async () => {
    const organiser = await owner('limit');
    // Each walk has two dates, so five calls store ten of them. All five pass and the sixth call
    // is refused, which shows that the limit counts requests and not dates.
    for (let i = 0; i < 5; i++)
      await organiser.events.create(walk(placeId, { title: `Walk ${i}`, weeks: 2 }));
    await expect(organiser.events.create(walk(placeId))).rejects.toBeInstanceOf(EventLimitException);
  });

  it('makes one row per week of a repeated walk, and a retry after a lost answer stores nothing more', async () => {
    const organiser = await reviewedOrganiser(placeId);
    const key = newRequestKey();
    // Loses the answer of the creating call alone; other requests go through as usual.
    organiser.network.fate = (request) => (request.url.pathname.endsWith('/create_events') ? 'lost' : 'sent');
    // A retry sends what the first attempt sent (its start too), under the same key.
    const repeated = walk(placeId, { weeks: 3 });
    await expect(organiser.events.create(repeated, key)).rejects.toThrow();
    organiser.network.fate = () => 'sent';
    const created = await organiser.events.create(repeated, key);
    expect(created.ids).toHaveLength(3);
    const dates = await Promise.all(created.ids.map((id) => organiser.events.details(id)));
    const starts = dates.map((d) => Date.parse(d!.startsAt));
    // The walk's zone is UTC, which has no clock changes, so the gap between dates is exactly
    // seven days of 24 hours.
    expect(starts[1]! - starts[0]!).toBe(7 * 86_400_000);
    expect(starts[2]! - starts[1]!).toBe(7 * 86_400_000);
    expect(new Set(dates.map((d) => d!.seriesId)).size).toBe(1);
    const { data } = await serviceClient().from('events').select('id').eq('organiser_id', organiser.userId);
    // Four rows are the organiser's reviewed first walk plus the three weeks; a retry stored twice
    // would make seven.
    expect(data).toHaveLength(4);

    const joiner = await owner('joiner');
    const dog = await dogOf(joiner, 'Rex');
    const joinKey = newRequestKey();
    joiner.network.fate = (request) => (request.url.pathname.endsWith('/join_event') ? 'lost' : 'sent');
    await expect(joiner.events.join(created.ids[0]!, [dog], joinKey)).rejects.toThrow();
    joiner.network.fate = () => 'sent';
    await joiner.events.join(created.ids[0]!, [dog], joinKey);
    // Joining under the same key after a lost answer must leave one attendance, not two.
    expect((await joiner.events.details(created.ids[0]!))?.attendeeCount).toBe(1);
  });

  it("keeps a weekly walk's hour on the place's clock across a change of the clocks", async () => {
    const zone = 'Europe/Rome';
    // The first Saturday 10:00 in Rome whose walk three weeks on falls after the next change of the clocks.
    let first = wallTimeAt(new Date(Date.now() + 3 * 86_400_000), zone);
    first = { ...first, hour: 10, minute: 0 };
    // Tries one day after another. For the change of 31 March 2024, Saturday 9 March fails because
    // three weeks on is 30 March, still winter time; 16 March fits, as three weeks on is 6 April.
    for (let tries = 0; ; tries++) {
      if (tries > 366) throw new Error('No change of the clocks in Rome within a year');
      const start = instantOf(first, zone).instant;
      // The weekday is taken from the calendar date alone, read as UTC, so the zone of the machine
      // running the test cannot shift it; 6 is Saturday.
      const day = new Date(Date.UTC(first.year, first.month - 1, first.day)).getUTCDay();
      const later = instantOf(weeksLater(first, 3), zone).instant;
      if (day === 6 && offsetAt(start.getTime(), zone) !== offsetAt(later.getTime(), zone)) break;
      // Adding one may give a day past the month's end, such as 32; going through `weeksLater`
      // with zero weeks is relied on to carry it into the next month.
      first = weeksLater({ ...first, day: first.day + 1 }, 0);
    }
    const organiser = await reviewedOrganiser(placeId);
    // The app's own calculation of the four starts. Just the first of them is sent, so the
    // comparison below proves that the backend reaches the same instants by itself.
    const expected = weeklyStarts(first, zone, 4).map((d) => d.toISOString());
    const created = await organiser.events.create(
      walk(placeId, { startsAt: expected[0]!, weeks: 4, timeZone: zone }),
    );
    const stored = await Promise.all(created.ids.map((id) => organiser.events.details(id)));
    expect(stored.map((e) => new Date(e!.startsAt).toISOString())).toEqual(expected);
    // Every date reads 10:00 in Rome although the UTC hour changes: with the dates of March 2024,
    // 09:00 UTC before the change and 08:00 after it.
    expect(stored.map((e) => wallTimeAt(new Date(e!.startsAt), zone).hour)).toEqual([10, 10, 10, 10]);
    await expect(
      organiser.events.create(walk(placeId, { timeZone: 'Mars/Olympus_Mons', weeks: 2 })),
    ).rejects.toMatchObject({ code: '22023' });
  });

  it.each([
    ['title', { title: 'x'.repeat(81) }],
    ['starts_at', { startsAt: new Date(Date.now() - 60_000).toISOString() }],
    ['starts_at', { startsAt: inDays(367) }],
    ['weeks', { weeks: 13 }],
    ['weeks', { startsAt: inDays(300), weeks: 12 }],
    ['duration_minutes', { durationMinutes: 721 }],
    ['capacity', { capacity: 31 }],
    ['capacity', { capacity: null }],
    ['source_url', { sourceUrl: 'https://example.org' }],
    ['source_url', { kind: 'listing' as const, sourceUrl: 'http://example.org', capacity: null }],
  ])('refuses a wrong %s as that field', async (field, overrides) => {
    // A new owner for each row keeps the daily limit out of the way, so the refusal comes from the
    // field under test.
    const organiser = await owner('fields');
    // The promise is kept so that both assertions look at one request. A row can turn on two
    // values together: 12 weeks from day 300 end 77 days later, on day 377, and the fault is put
    // on `weeks`, not on the start.
    const refused = organiser.events.create(walk(placeId, overrides));
    await expect(refused).rejects.toBeInstanceOf(EventFieldException);
    await expect(refused).rejects.toMatchObject({ field });
  });

  it('refuses an unpublished place and out-of-range searches', async () => {
    const organiser = await owner('unpublished');
    await expect(
      organiser.events.create(walk(await placeAt(spot.lat, spot.lon, false))),
    ).rejects.toMatchObject({
      field: 'place_id',
    });
    const events = await visitor();
    // One metre over a radius of 100 km, and on the next line a latitude beyond the pole, are
    // refused with PostgreSQL's code for an invalid parameter value instead of being cut down to
    // the range.
    await expect(events.nearby(spot.lat, spot.lon, 100_001, null)).rejects.toMatchObject({ code: '22023' });
    await expect(events.nearby(91, spot.lon, 1000, null)).rejects.toMatchObject({ code: '22023' });
    await expect(events.create(walk(placeId))).rejects.toBeInstanceOf(EventNotAvailableException);
    await expect(events.mine()).rejects.toBeInstanceOf(EventNotAvailableException);
  });

  it('cancels a deleted organiser’s events for those who joined, and removes a deleted attendee', async () => {
    const organiser = await reviewedOrganiser(placeId);
    const { ids } = await organiser.events.create(walk(placeId, { title: 'Goodbye walk' }));
    const id = ids[0]!;
    const [stays, leaves] = await Promise.all([owner('stays'), owner('leaves')]);
    await stays.events.join(id, [await dogOf(stays, 'Luna')]);
    await leaves.events.join(id, [await dogOf(leaves, 'Ombra')]);
    // The attendee's account goes first, while the walk is still on, so the count of 1 shows that
    // the deletion freed the place.
    const gone = await leaves.client.rpc('delete_my_account');
    if (gone.error) throw gone.error;
    expect((await stays.events.details(id))?.attendeeCount).toBe(1);

    const deleted = await organiser.client.rpc('delete_my_account');
    if (deleted.error) throw deleted.error;
    const details = await stays.events.details(id);
    // The title stays so that those who joined know which walk was called off, while the
    // organiser's texts, dog name and joining date are gone. The texts come back as empty strings,
    // the organiser's fields as null.
    expect(details).toMatchObject({
      title: 'Goodbye walk',
      cancelled: true,
      description: '',
      howToFind: '',
      organiser: { dogName: null, memberSince: null },
    });
    expect(await (await owner('stranger')).events.details(id)).toBeNull();
  });
});
