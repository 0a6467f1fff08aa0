/*
 * Drives the events and mating repositories against a running backend, following events from
 * submission to an administrator's decision and on to a member's report. Three accounts made once,
 * an administrator, an organiser and a reporter, share one place across both tests. Rows from
 * earlier tests and other runs may therefore be in the queues, so each check picks out its event
 * by id. The role must be granted and the organiser's dog stored before the tests run, since they
 * read both.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { makeAdmin, serviceClient } from '../../backend/testing/helpers';
import { EventNotAvailableException, type NewEvent } from '@/data/event';
import { SupabaseEventsRepository } from '@/data/eventsRepository';
import { ModerationAction, type ModerationReport } from '@/data/mating';
import { SupabaseMatingRepository } from '@/data/matingRepository';
import { newRequestKey } from '@/data/requestKey';
import { signedInAppClient, type SignedInAppClient } from '@/testing/backendTestClient';

// An empty spot of its own in the South Atlantic, so parallel test files never see these events.
const spot = { lat: -48.5 - Math.round(Math.random() * 2000) / 1000, lon: -20.5 };

interface Member extends SignedInAppClient {
  readonly events: SupabaseEventsRepository;
  readonly mating: SupabaseMatingRepository;
}

/**
 * Both repositories wrap the same signed-in client, so a fate set on `network` reaches the calls
 * of either one.
 */
async function member(prefix: string): Promise<Member> {
  const user = await signedInAppClient(prefix);
  return {
    ...user,
    events: new SupabaseEventsRepository(user.client),
    mating: new SupabaseMatingRepository(user.client),
  };
}

/**
 * Inserted with the service client and already active, so a listing can name it at once. POINT
 * takes longitude before latitude.
 */
async function publishedPlace(): Promise<string> {
  const { data, error } = await serviceClient()
    .from('places')
    .insert({
      source: 'user',
      category: 'park',
      name: 'Parco del Mare',
      location: `SRID=4326;POINT(${spot.lon} ${spot.lat})`,
      is_active: true,
    })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

/**
 * Defaults describe a single date five days ahead; overrides are spread last and so win over them.
 */
function listing(placeId: string, overrides: Partial<NewEvent> = {}): NewEvent {
  return {
    kind: 'listing',
    title: 'Dog show of the coast',
    description: 'All breeds, judged by the club.',
    howToFind: 'Hall B',
    sourceUrl: 'https://club.example/show',
    placeId,
    startsAt: new Date(Date.now() + 5 * 86_400_000).toISOString(),
    durationMinutes: 240,
    rules: { leash: true, maxSize: null, noFemalesInHeat: true, puppiesWelcome: false, vaccinations: true },
    capacity: null,
    weeks: 1,
    timeZone: 'UTC',
    ...overrides,
  };
}

/**
 * Reads the whole queue, since other runs may have put reports ahead of the one wanted.
 */
async function reportsAbout(admin: Member, eventId: string): Promise<ModerationReport[]> {
  const all: ModerationReport[] = [];
  for (let page = await admin.mating.openReports(); ;) {
    all.push(...page);
    // Stopping here also guarantees that the next line has a last report to read the position
    // from.
    if (page.length === 0) break;
    // The last report's queue position is the cursor: the next page continues after it.
    page = await admin.mating.openReports(page.at(-1)!.queuePosition);
  }
  return all.filter((report) => report.event?.id === eventId);
}

describe('the moderation side of the events repository', () => {
  let admin: Member;
  let organiser: Member;
  let reporter: Member;
  let placeId: string;

  beforeAll(async () => {
    [admin, organiser, reporter] = await Promise.all([
      member('events-admin'),
      member('events-organiser'),
      member('events-reporter'),
    ]);
    await makeAdmin(admin.userId);
    // The review list and the report both show the organiser by this dog's name, so it must exist
    // before any listing is read.
    const { error } = await organiser.client.from('dogs').insert({ name: 'Bruno' });
    if (error) throw error;
    placeId = await publishedPlace();
  });

  it('lists a member listing for review, publishes it, and files one report for a retried lost answer', async () => {
    const { ids, published } = await organiser.events.create(listing(placeId));
    expect(published).toBe(false);
    const waiting = (await admin.events.toReview()).find((event) => event.id === ids[0]);
    expect(waiting).toMatchObject({
      kind: 'listing',
      title: 'Dog show of the coast',
      sourceUrl: 'https://club.example/show',
      howToFind: 'Hall B',
      placeName: 'Parco del Mare',
      organiserDogName: 'Bruno',
      dates: 1,
      durationMinutes: 240,
    });
    expect(waiting?.organiserMemberSince).not.toBeNull();

    await admin.events.review(ids[0]!, true);
    // A decided event leaves the review queue, so a second administrator is not asked again.
    expect((await admin.events.toReview()).map((event) => event.id)).not.toContain(ids[0]);

    const key = newRequestKey();
    // With the answer lost the caller sees a failure although the backend may have stored the
    // report, which is why the retry below reuses the same key.
    reporter.network.fate = () => 'lost';
    await expect(reporter.events.report(ids[0]!, '  Selling puppies at the gate  ', key)).rejects.toThrow();
    reporter.network.fate = () => 'sent';
    await reporter.events.report(ids[0]!, 'Selling puppies at the gate', key);

    const reports = await reportsAbout(admin, ids[0]!);
    // Two sends under one key leave one report, and its reason reads without the spaces typed
    // around it in the first send.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      reason: 'Selling puppies at the gate',
      userId: organiser.userId,
      dog: null,
      event: {
        id: ids[0],
        title: 'Dog show of the coast',
        organiserDogName: 'Bruno',
        description: 'All breeds, judged by the club.',
        status: 'published',
      },
    });

    await admin.mating.moderate(reports[0]!.id, ModerationAction.hideEvent);
    // Hiding the event does not take its report out of the open queue; the report now shows the
    // new status.
    expect((await reportsAbout(admin, ids[0]!))[0]?.event?.status).toBe('hidden');
    expect(await reporter.events.details(ids[0]!)).toBeNull();
    await expect(reporter.events.report(ids[0]!, 'Still there?')).rejects.toBeInstanceOf(
      EventNotAvailableException,
    );
  });

  it('discards and hides through the repository, and refuses a member as an administrator', async () => {
    const first = await organiser.events.create(listing(placeId, { title: 'Agility day' }));
    await admin.events.review(first.ids[0]!, false);
    // The organiser can still open a discarded listing and sees it as hidden rather than missing.
    expect((await organiser.events.details(first.ids[0]!))?.status).toBe('hidden');

    const second = await admin.events.create(listing(placeId, { title: 'Club market' }));
    expect(second.published).toBe(true);
    // Hides directly, with no report behind it, unlike the moderation step in the test above.
    await admin.events.hide(second.ids[0]!);
    expect(await reporter.events.details(second.ids[0]!)).toBeNull();

    // Functions rather than started promises: each request begins when its turn comes, so no
    // rejection is left unhandled while an earlier one is awaited.
    for (const attempt of [
      () => reporter.events.toReview(),
      () => reporter.events.review(first.ids[0]!, true),
      () => reporter.events.hide(first.ids[0]!),
    ]) {
      await expect(attempt()).rejects.toBeInstanceOf(EventNotAvailableException);
    }
  });
});
