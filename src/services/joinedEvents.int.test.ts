import { serviceClient } from '../../backend/testing/helpers';
import { signedInUserId } from '@/data/backend';
import type { NewEvent } from '@/data/event';
import { SupabaseEventsRepository } from '@/data/eventsRepository';
import { MemoryStore } from '@/platform/localStore';
import { DeviceReminders } from '@/platform/reminders';
import { signedInAppClient, type SignedInAppClient } from '@/testing/backendTestClient';
import { FakeNotificationsPlugin } from '@/testing/fakeNotificationsPlugin';
import { JOINED_EVENTS_KEY, KeptJoinedEvents } from './joinedEvents';

// Around an empty spot of the Southern Ocean of this run's own, so no other test file sees these events.
const spot = { lat: -48.2 - Math.random(), lon: 60.3 + Math.random() };

async function publishedPlace(): Promise<string> {
  const { data, error } = await serviceClient()
    .from('places')
    .insert({
      source: 'import',
      category: 'park',
      name: 'Parco del Faro',
      location: `SRID=4326;POINT(${spot.lon} ${spot.lat})`,
      is_active: true,
    })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

async function dogOf(user: SignedInAppClient, name: string): Promise<string> {
  const { data, error } = await user.client
    .from('dogs')
    .insert({ name, size: 'medium' })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

function walk(placeId: string, title: string, hoursAhead: number): NewEvent {
  return {
    kind: 'walk',
    title,
    description: 'Along the cliff path.',
    howToFind: 'At the gate by the red bench',
    sourceUrl: null,
    placeId,
    startsAt: new Date(Date.now() + hoursAhead * 3_600_000).toISOString(),
    durationMinutes: 60,
    rules: { leash: true, maxSize: null, noFemalesInHeat: true, puppiesWelcome: false, vaccinations: false },
    capacity: 10,
    weeks: 1,
    timeZone: 'UTC',
  };
}

/** The owner's phone: the kept copy over the app's own repository, session and reminders. */
function phoneOf(
  user: SignedInAppClient,
  store = new MemoryStore(),
  plugin = new FakeNotificationsPlugin('granted'),
) {
  const reminders = new DeviceReminders({ plugin: async () => plugin, native: true });
  const joined = new KeptJoinedEvents(
    new SupabaseEventsRepository(user.client),
    user.auth,
    () => signedInUserId(user.client),
    store,
    reminders,
  );
  return { joined, store, plugin, reminders };
}

describe('joined events kept on the phone, against the backend', () => {
  it('keeps what an attendee needs offline, follows leaving and cancelling, and leaves nothing after sign-out', async () => {
    const placeId = await publishedPlace();
    const organiser = await signedInAppClient('kept-organiser');
    const attendee = await signedInAppClient('kept-attendee');
    await dogOf(organiser, 'Argo');
    const rex = await dogOf(attendee, 'Rex');
    const organiserEvents = new SupabaseEventsRepository(organiser.client);
    const attendeeEvents = new SupabaseEventsRepository(attendee.client);
    const made = await Promise.all([
      organiserEvents.create(walk(placeId, 'Cliff walk', 30)),
      organiserEvents.create(walk(placeId, 'Beach walk', 54)),
    ]);
    const ids = made.flatMap((m) => m.ids);
    // A member's first walks wait for review; an administrator's word publishes them.
    const { error } = await serviceClient().from('events').update({ status: 'published' }).in('id', ids);
    if (error) throw error;
    const [cliff, beach] = ids as [string, string];
    await attendeeEvents.join(cliff, [rex]);
    await attendeeEvents.join(beach, [rex]);

    const phone = phoneOf(attendee);
    await phone.joined.refresh();
    expect(phone.joined.state).toMatchObject({ phase: 'ready', offline: false });
    expect(
      phone.joined.state.events.map((e) => [
        e.title,
        e.placeName,
        e.howToFind,
        e.rules.noFemalesInHeat,
        e.myDogIds,
      ]),
    ).toEqual([
      ['Cliff walk', 'Parco del Faro', 'At the gate by the red bench', true, [rex]],
      ['Beach walk', 'Parco del Faro', 'At the gate by the red bench', true, [rex]],
    ]);
    for (const id of [cliff, beach]) {
      const event = phone.joined.state.events.find((e) => e.id === id)!;
      await phone.reminders.schedule({
        eventId: id,
        title: event.title,
        body: 'In an hour',
        startsAt: event.startsAt,
      });
    }

    // Restarted without a network: the copy, with its age.
    const savedOn = phone.joined.state.savedOn;
    attendee.network.fate = () => 'refused';
    const restarted = phoneOf(attendee, phone.store, phone.plugin);
    await restarted.joined.refresh();
    expect(restarted.joined.state).toMatchObject({ phase: 'ready', offline: true, savedOn });
    expect(restarted.joined.state.events.map((e) => e.title)).toEqual(['Cliff walk', 'Beach walk']);

    // Back online: the attendee left one, the organiser cancelled the other; both reminders go.
    attendee.network.fate = () => 'sent';
    await attendeeEvents.leave(beach);
    await organiserEvents.cancel(cliff);
    await restarted.joined.refresh();
    expect(restarted.joined.state.offline).toBe(false);
    expect(restarted.joined.state.events.map((e) => [e.title, e.cancelled])).toEqual([['Cliff walk', true]]);
    expect(phone.plugin.pending).toEqual([]);

    await attendee.auth.signOut();
    await vi.waitFor(async () => expect(await phone.store.get(JOINED_EVENTS_KEY)).toBeUndefined());
    expect(restarted.joined.state).toMatchObject({ phase: 'signedOut', events: [] });
  });
});
