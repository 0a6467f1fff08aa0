import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  createTestClient,
  makeAdmin,
  serviceClient,
  signInNewUser,
  type TestUser,
} from '../../backend/testing/helpers';
import { addDog, expectCode, openReportRows, rowsOf } from './fixtures';

// A corner of the map no other test file uses.
const spot = { lat: -54.28, lon: -36.5 };

async function publishedPlace(name: string): Promise<string> {
  const { data, error } = await serviceClient()
    .from('places')
    .insert({
      source: 'user',
      category: 'park',
      name,
      location: `SRID=4326;POINT(${spot.lon} ${spot.lat})`,
      dogs: 'yes',
      is_active: true,
    })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

function inDays(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString();
}

/** Makes an event as its organiser would; answers the id of each date. */
async function createEvent(
  organiser: TestUser,
  placeId: string,
  overrides: Record<string, unknown> = {},
): Promise<string[]> {
  const { data, error } = await organiser.client.rpc('create_events', {
    p_kind: 'walk',
    p_title: 'Morning walk by the bay',
    p_description: 'An easy loop.',
    p_how_to_find: 'By the old whaling station',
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
  });
  if (error) throw error;
  return (data as { id: string }[]).map((row) => row.id);
}

function reportEvent(user: TestUser, eventId: string, requestKey: string = randomUUID()) {
  return user.client.from('reports').insert({
    conversation_id: null,
    dog_id: null,
    event_id: eventId,
    reason: 'Selling puppies',
    request_key: requestKey,
  });
}

async function eventStatus(eventId: string): Promise<string | null> {
  const rows = await rowsOf('events', 'id', eventId);
  return (rows[0]?.status as string | undefined) ?? null;
}

async function nearbyIds(user: TestUser): Promise<string[]> {
  const { data, error } = await user.client.rpc('events_nearby', {
    p_lat: spot.lat,
    p_lng: spot.lon,
    p_radius_m: 5000,
  });
  if (error) throw error;
  return (data as { id: string }[]).map((row) => row.id);
}

async function reportRowFor(admin: TestUser, reportId: string): Promise<Record<string, unknown>> {
  const row = (await openReportRows(admin.client)).find((r) => r.id === reportId);
  if (!row) throw new Error(`Report ${reportId} is not in the open queue`);
  return row;
}

async function onlyReportId(eventId: string): Promise<string> {
  const rows = await rowsOf('reports', 'event_id', eventId);
  expect(rows).toHaveLength(1);
  return rows[0]!.id as string;
}

describe('reports about events and their moderation', () => {
  let admin: TestUser;
  let organiser: TestUser;
  let member: TestUser;
  let blocked: TestUser;
  let placeId: string;
  let walkId: string;

  beforeAll(async () => {
    [admin, organiser, member, blocked] = await Promise.all([
      signInNewUser('event-admin'),
      signInNewUser('event-organiser'),
      signInNewUser('event-member'),
      signInNewUser('event-blocked'),
    ]);
    await makeAdmin(admin.userId);
    await addDog(organiser, { name: 'Bruno' });
    placeId = await publishedPlace('Grytviken green');
    [walkId] = (await createEvent(organiser, placeId)) as [string];
    const blocking = await blocked.client.from('blocks').insert({ blocked_id: organiser.userId });
    expect(blocking.error).toBeNull();
  });

  it("waits for review as the member's first walk, and nobody else can report it meanwhile", async () => {
    expect(await eventStatus(walkId)).toBe('pending');
    expectCode((await reportEvent(member, walkId)).error, '42501');

    const { data, error } = await admin.client.rpc('admin_events_to_review');
    expect(error).toBeNull();
    const row = (data as Record<string, unknown>[]).find((r) => r.id === walkId);
    expect(row).toMatchObject({
      kind: 'walk',
      title: 'Morning walk by the bay',
      how_to_find: 'By the old whaling station',
      place_name: 'Grytviken green',
      organiser_dog_name: 'Bruno',
      dates: 1,
    });
    expect(row?.place_lat).toBeCloseTo(spot.lat, 6);
  });

  it('is published by the administrator, and then on view and reportable by members', async () => {
    expect(
      (await admin.client.rpc('admin_review_event', { p_event_id: walkId, p_publish: true })).error,
    ).toBeNull();
    // A second administrator's tap on the same decision changes nothing; the other decision is refused.
    expect(
      (await admin.client.rpc('admin_review_event', { p_event_id: walkId, p_publish: true })).error,
    ).toBeNull();
    expectCode(
      (await admin.client.rpc('admin_review_event', { p_event_id: walkId, p_publish: false })).error,
      '22023',
    );
    expect(await eventStatus(walkId)).toBe('published');
    const waiting = (await admin.client.rpc('admin_events_to_review')).data as { id: string }[];
    expect(waiting.map((r) => r.id)).not.toContain(walkId);
    expect(await nearbyIds(member)).toContain(walkId);

    const key = randomUUID();
    expect((await reportEvent(member, walkId, key)).error).toBeNull();
    // A retry after a lost answer is recognised, not stored twice.
    expectCode((await reportEvent(member, walkId, key)).error, '23505');
  });

  it.each([
    ['a visitor', () => ({ client: createTestClient() }) as TestUser],
    ['the organiser', () => organiser],
    ['an owner who blocked the organiser', () => blocked],
  ])('refuses a report about the event from %s', async (_who, user) => {
    const { error } = await reportEvent(user(), walkId);
    expect(error?.code).toMatch(/^(42501|PGRST301)$/);
  });

  it('shows the administrator the report with the event, its organiser, and lets them hide the event', async () => {
    const reportId = await onlyReportId(walkId);
    expect(await reportRowFor(admin, reportId)).toMatchObject({
      event_id: walkId,
      event_title: 'Morning walk by the bay',
      event_organiser_dog_name: 'Bruno',
      event_description: 'An easy loop.',
      event_status: 'published',
      user_id: organiser.userId,
      user_suspended: false,
      dog_id: null,
      messages: [],
    });

    expect(
      (await admin.client.rpc('admin_moderate', { p_report: reportId, p_action: 'hide_event' })).error,
    ).toBeNull();
    expect(await eventStatus(walkId)).toBe('hidden');
    expect(await reportRowFor(admin, reportId)).toMatchObject({ event_status: 'hidden' });
    expect(await nearbyIds(member)).not.toContain(walkId);
    // Its organiser still sees it, marked hidden.
    expect(await nearbyIds(organiser)).toContain(walkId);
    // A hidden event can no longer be reported.
    expectCode((await reportEvent(member, walkId)).error, '42501');

    expect(
      (await admin.client.rpc('admin_moderate', { p_report: reportId, p_action: 'suspend_user' })).error,
    ).toBeNull();
    expect(await reportRowFor(admin, reportId)).toMatchObject({ user_suspended: true });
  });

  it('reviews and hides a weekly walk as one: every date at once', async () => {
    const walker = await signInNewUser('event-walker');
    const dates = await createEvent(walker, placeId, { p_weeks: 3, p_title: 'Weekly walk' });
    expect(dates).toHaveLength(3);
    const waiting = (await admin.client.rpc('admin_events_to_review')).data as Record<string, unknown>[];
    expect(waiting.filter((r) => dates.includes(r.id as string))).toEqual([
      expect.objectContaining({ id: dates[0], dates: 3, organiser_dog_name: null }),
    ]);

    expect(
      (await admin.client.rpc('admin_review_event', { p_event_id: dates[0], p_publish: false })).error,
    ).toBeNull();
    expect(await Promise.all(dates.map(eventStatus))).toEqual(['hidden', 'hidden', 'hidden']);
    expectCode(
      (await admin.client.rpc('admin_review_event', { p_event_id: dates[1], p_publish: true })).error,
      '22023',
    );

    const later = await createEvent(admin, placeId, { p_weeks: 2, p_title: 'Admin walk' });
    expect((await admin.client.rpc('admin_hide_event', { p_event_id: later[1] })).error).toBeNull();
    expect(await Promise.all(later.map(eventStatus))).toEqual(['hidden', 'hidden']);
  });

  it('keeps the report, with the title and organiser, once the event and the account are gone', async () => {
    const leaving = await signInNewUser('event-leaving');
    await addDog(leaving, { name: 'Pippa' });
    const otherPlace = await publishedPlace('King Edward point');
    const [eventId] = (await createEvent(leaving, otherPlace, { p_title: 'Beach meetup' })) as [string];
    expect(
      (await admin.client.rpc('admin_review_event', { p_event_id: eventId, p_publish: true })).error,
    ).toBeNull();
    expect((await reportEvent(member, eventId)).error).toBeNull();
    const reportId = await onlyReportId(eventId);

    expect((await leaving.client.rpc('delete_my_account')).error).toBeNull();
    expect(await reportRowFor(admin, reportId)).toMatchObject({
      event_id: eventId,
      event_title: 'Beach meetup',
      event_organiser_dog_name: 'Pippa',
      user_id: null,
    });

    const removal = await serviceClient().from('places').delete().eq('id', otherPlace);
    expect(removal.error).toBeNull();
    const row = await reportRowFor(admin, reportId);
    expect(row).toMatchObject({ event_id: null, event_title: 'Beach meetup', event_status: null });
    expect((await rowsOf('reports', 'id', reportId))[0]?.subject_removed_at).not.toBeNull();
    expectCode(
      (await admin.client.rpc('admin_moderate', { p_report: reportId, p_action: 'hide_event' })).error,
      '22023',
    );
  });

  it.each([
    ['admin_events_to_review', {}],
    ['admin_review_event', { p_event_id: randomUUID(), p_publish: true }],
    ['admin_hide_event', { p_event_id: randomUUID() }],
  ])('refuses %s to members and visitors', async (procedure, args) => {
    expectCode((await member.client.rpc(procedure, args)).error, '42501');
    expect((await createTestClient().rpc(procedure, args)).error).not.toBeNull();
  });

  it.each([
    ['admin_review_event', { p_event_id: null, p_publish: true }],
    ['admin_review_event', { p_event_id: randomUUID(), p_publish: null }],
    ['admin_review_event', { p_event_id: randomUUID(), p_publish: true }],
    ['admin_hide_event', { p_event_id: randomUUID() }],
  ])('answers 22023 to an administrator calling %s with %o', async (procedure, args) => {
    expectCode((await admin.client.rpc(procedure, args)).error, '22023');
  });
});
