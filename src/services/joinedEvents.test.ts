import type { EventDetails } from '@/data/event';
import { MemoryStore } from '@/platform/localStore';
import { DeviceReminders } from '@/platform/reminders';
import { makeEventDetails } from '@/testing/eventDetails';
import { FakeNotificationsPlugin } from '@/testing/fakeNotificationsPlugin';
import type { AuthService } from './authService';
import { JOINED_EVENTS_KEY, KeptJoinedEvents } from './joinedEvents';

/** A session that the test opens and ends, as the backend client would tell the service. */
class Session implements Pick<AuthService, 'isSignedIn' | 'offlineOwnerId' | 'onSignedInChange'> {
  private readonly listeners = new Set<(signedIn: boolean) => void>();
  constructor(
    public isSignedIn: boolean,
    public offlineOwnerId: string | null = null,
  ) {}
  onSignedInChange(listener: (signedIn: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(signedIn: boolean, offlineOwnerId: string | null = null) {
    this.isSignedIn = signedIn;
    this.offlineOwnerId = offlineOwnerId;
    this.listeners.forEach((l) => l(signedIn));
  }
}

/** The backend's answer to "my events": a list, or no answer at all (offline). */
class Backend {
  events: readonly EventDetails[] = [];
  reachable = true;
  calls = 0;
  async mine() {
    this.calls += 1;
    if (!this.reachable) throw new TypeError('Failed to fetch');
    return this.events;
  }
}

let clock = new Date('2027-05-08T06:00:00.000Z');

function phone(options: {
  store?: MemoryStore;
  owner?: string;
  session?: Session;
  plugin?: FakeNotificationsPlugin;
}) {
  const session = options.session ?? new Session(true);
  const backend = new Backend();
  const store = options.store ?? new MemoryStore();
  const plugin = options.plugin ?? new FakeNotificationsPlugin('granted');
  const reminders = new DeviceReminders({ plugin: async () => plugin, native: true, now: () => clock });
  const joined = new KeptJoinedEvents(
    backend,
    session as unknown as AuthService,
    async () => options.owner ?? 'owner-1',
    store,
    reminders,
    { now: () => clock },
  );
  return { joined, backend, store, session, plugin, reminders };
}

const walk = makeEventDetails({ title: 'Walk', startsAt: '2027-05-08T08:00:00.000Z', durationMinutes: 60 });
const show = makeEventDetails({ title: 'Show', startsAt: '2027-05-10T09:00:00.000Z', kind: 'listing' });

beforeEach(() => {
  clock = new Date('2027-05-08T06:00:00.000Z');
});

describe('joined events kept on the phone', () => {
  it('keeps the backend answer with its time and shows it after a restart without a network, marked offline', async () => {
    const first = phone({});
    first.backend.events = [walk, show];
    await first.joined.refresh();
    expect(first.joined.state).toMatchObject({
      phase: 'ready',
      offline: false,
      savedOn: clock.toISOString(),
    });

    const savedOn = clock.toISOString();
    clock = new Date('2027-05-08T07:00:00.000Z');
    const restarted = phone({ store: first.store });
    restarted.backend.reachable = false;
    await restarted.joined.refresh();
    expect(restarted.joined.state).toMatchObject({ phase: 'ready', offline: true, savedOn });
    expect(restarted.joined.state.events.map((e) => [e.title, e.howToFind, e.rules.leash])).toEqual([
      ['Walk', walk.howToFind, true],
      ['Show', show.howToFind, true],
    ]);

    restarted.backend.reachable = true;
    restarted.backend.events = [show];
    await restarted.joined.refresh();
    expect(restarted.joined.state).toMatchObject({ offline: false, savedOn: clock.toISOString() });
    expect(restarted.joined.state.events.map((e) => e.title)).toEqual(['Show']);
  });

  it('drops an event once it has ended, from the view and from the next copy', async () => {
    const { joined, backend, store } = phone({});
    backend.events = [walk, show];
    await joined.refresh();
    clock = new Date('2027-05-08T08:59:00.000Z');
    await joined.refresh();
    expect(joined.state.events.map((e) => e.title)).toEqual(['Walk', 'Show']);

    clock = new Date('2027-05-08T09:00:00.000Z');
    backend.reachable = false;
    await joined.refresh();
    expect(joined.state.events.map((e) => e.title)).toEqual(['Show']);
    backend.reachable = true;
    await joined.refresh();
    const kept = await store.get<{ events: EventDetails[] }>(JOINED_EVENTS_KEY);
    expect(kept?.events.map((e) => e.title)).toEqual(['Show']);
  });

  it('removes the copy and the reminders on sign-out, never shows another owner a copy left on the phone, and keeps it while a session waits', async () => {
    const session = new Session(true);
    const ada = phone({ session, owner: 'ada' });
    ada.backend.events = [walk];
    await ada.joined.refresh();
    await ada.reminders.schedule({
      eventId: walk.id,
      title: 'Walk',
      body: 'In an hour',
      startsAt: walk.startsAt,
    });

    session.change(false);
    await vi.waitFor(async () => expect(await ada.store.get(JOINED_EVENTS_KEY)).toBeUndefined());
    expect(ada.joined.state).toMatchObject({ phase: 'signedOut', events: [], savedOn: null });
    await vi.waitFor(() => expect(ada.plugin.pending).toEqual([]));

    // A copy of Ada's from before (a session that ended while the app was closed) is not Bruno's.
    await ada.store.set(JOINED_EVENTS_KEY, {
      version: 1,
      owner: 'ada',
      events: [walk],
      savedOn: clock.toISOString(),
    });
    const bruno = phone({ store: ada.store, owner: 'bruno' });
    bruno.backend.reachable = false;
    await bruno.joined.refresh();
    expect(bruno.joined.state).toMatchObject({ phase: 'ready', events: [], savedOn: null, offline: true });

    // Started without a session (offline, an expired one waits for the network): nothing shown, nothing lost.
    const waiting = phone({ store: ada.store, session: new Session(false), owner: 'ada' });
    await waiting.joined.refresh();
    expect(waiting.joined.state).toMatchObject({ phase: 'signedOut', events: [] });
    expect(waiting.backend.calls).toBe(0);
    waiting.backend.reachable = false;
    waiting.session.change(true);
    await vi.waitFor(() => expect(waiting.joined.state.events.map((e) => e.title)).toEqual(['Walk']));
  });

  it('shows the copy of an owner known only from a session still to be renewed, read-only, until it is renewed or refused', async () => {
    const first = phone({ owner: 'ada' });
    first.backend.events = [walk];
    await first.joined.refresh();
    const titles = (p: ReturnType<typeof phone>) => p.joined.state.events.map((e) => e.title);

    // Someone else's session waiting for the network does not open Ada's copy.
    const other = phone({ store: first.store, session: new Session(false, 'bruno') });
    await other.joined.refresh();
    expect(other.joined.state).toMatchObject({ phase: 'ready', events: [], offline: true });

    const session = new Session(false, 'ada');
    const waiting = phone({ store: first.store, session, owner: 'ada' });
    await waiting.joined.refresh();
    expect(waiting.joined.state).toMatchObject({
      phase: 'ready',
      offline: true,
      savedOn: clock.toISOString(),
    });
    expect(titles(waiting)).toEqual(['Walk']);
    // The backend is not asked without a renewed session: it would answer as to a visitor.
    expect(waiting.backend.calls).toBe(0);

    waiting.backend.events = [walk, show];
    session.change(true);
    await vi.waitFor(() => expect(titles(waiting)).toEqual(['Walk', 'Show']));
    expect(waiting.joined.state.offline).toBe(false);

    // Refused once the network was back: nothing of Ada's stays.
    const refused = phone({ store: first.store, session: new Session(false, 'ada'), owner: 'ada' });
    await refused.joined.refresh();
    expect(titles(refused)).toEqual(['Walk', 'Show']);
    refused.session.change(false, null);
    await vi.waitFor(async () => expect(await refused.store.get(JOINED_EVENTS_KEY)).toBeUndefined());
    expect(refused.joined.state).toMatchObject({ phase: 'signedOut', events: [] });
  });

  it('follows the reminders: an event left or cancelled loses its reminder, one that moved is moved', async () => {
    const { joined, backend, reminders, plugin } = phone({});
    backend.events = [walk, show];
    await joined.refresh();
    for (const e of [walk, show]) {
      await reminders.schedule({ eventId: e.id, title: e.title, body: 'In an hour', startsAt: e.startsAt });
    }
    backend.events = [{ ...show, startsAt: '2027-05-11T09:00:00.000Z' }];
    await joined.refresh();
    expect(plugin.pending.map((p) => [p.title, p.schedule?.at?.toISOString()])).toEqual([
      ['Show', '2027-05-11T08:00:00.000Z'],
    ]);

    backend.events = [{ ...show, cancelled: true }];
    await joined.refresh();
    expect(plugin.pending).toEqual([]);
    // A cancelled event stays in view for those who joined, marked as such.
    expect(joined.state.events.map((e) => [e.title, e.cancelled])).toEqual([['Show', true]]);
  });

  it('ignores a copy it cannot read and asks the backend once for several callers at a time', async () => {
    const store = new MemoryStore();
    await store.set(JOINED_EVENTS_KEY, { version: 0, events: 'nonsense' });
    const { joined, backend } = phone({ store });
    backend.events = [walk];
    await Promise.all([joined.refresh(), joined.refresh(), joined.refresh()]);
    expect(backend.calls).toBe(1);
    expect(joined.state.events.map((e) => e.title)).toEqual(['Walk']);
  });
});
