import type { EventDetails } from '@/data/event';
import type { EventsRepository } from '@/data/eventsRepository';
import type { LocalStore } from '@/platform/localStore';
import type { Reminders } from '@/platform/reminders';
import type { AuthService } from './authService';

export interface JoinedEventsState {
  /** "loading" until the phone's copy is read; "signedOut" without a session. */
  readonly phase: 'loading' | 'signedOut' | 'ready';
  /** The owner's upcoming events, joined or organised, soonest first; an event leaves once it has ended. */
  readonly events: readonly EventDetails[];
  /** ISO time of the last complete copy from the backend; null before the first. */
  readonly savedOn: string | null;
  /** The last attempt to read the backend failed (no network, or no answer): the copy may be old. */
  readonly offline: boolean;
}

/**
 * The events an owner takes part in, kept on the phone so that the time, the place, the rules and "How to find
 * us" are at hand without a network. A read-only copy of the backend's answer, read anew whenever it can be.
 */
export interface JoinedEvents {
  readonly state: JoinedEventsState;
  subscribe(listener: () => void): () => void;
  /** Reads the phone's copy (once), without a request. */
  load(): Promise<void>;
  /** Reads the phone's copy (once), then the backend's; without an answer the copy stays, marked offline. */
  refresh(): Promise<void>;
}

/** The events of the list still to come or going on at `now`. */
export function upcomingEvents(events: readonly EventDetails[], now: Date): readonly EventDetails[] {
  const at = now.getTime();
  return events.filter((e) => Date.parse(e.startsAt) + e.durationMinutes * 60_000 > at);
}

/** The key of the one copy on the phone: it belongs to the owner named in it. */
export const JOINED_EVENTS_KEY = 'joined-events';

interface StoredCopy {
  readonly version: 1;
  readonly owner: string;
  readonly events: readonly EventDetails[];
  readonly savedOn: string;
}

function isStoredCopy(value: unknown): value is StoredCopy {
  const copy = value as Partial<StoredCopy> | null | undefined;
  return (
    copy?.version === 1 &&
    typeof copy.owner === 'string' &&
    Array.isArray(copy.events) &&
    typeof copy.savedOn === 'string'
  );
}

interface KeptJoinedEventsOptions {
  readonly now?: () => Date;
  /** Calls back when the device's network returns; returns the unsubscribe function. */
  readonly onNetworkBack?: (listener: () => void) => () => void;
}

/**
 * The copy in the phone's store, one owner's at a time: signing out (or a session the backend drops) removes it
 * and the reminders of its events, so that the directions to a meeting point are not left on a phone someone
 * else may use next; another owner never sees a copy that is not theirs.
 */
export class KeptJoinedEvents implements JoinedEvents {
  private readonly listeners = new Set<() => void>();
  private owner: string | null = null;
  private events: readonly EventDetails[] = [];
  private savedOn: string | null = null;
  private offline = false;
  private phase: JoinedEventsState['phase'] = 'loading';
  private loading: Promise<void> | null = null;
  private reading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private readonly now: () => Date;
  private current: JoinedEventsState;

  constructor(
    private readonly repository: Pick<EventsRepository, 'mine'>,
    private readonly auth: AuthService,
    /** The signed-in owner's id. */
    private readonly ownerId: () => Promise<string>,
    private readonly store: LocalStore,
    private readonly reminders: Reminders,
    options: KeptJoinedEventsOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.current = this.snapshot();
    auth.onSignedInChange(() => this.sessionChanged());
    options.onNetworkBack?.(() => void this.read().catch(() => {}));
  }

  get state(): JoinedEventsState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  load(): Promise<void> {
    this.loading ??= this.readCopy().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async refresh(): Promise<void> {
    await this.load();
    await this.read();
  }

  private async readCopy(): Promise<void> {
    // Offline, a session whose token expired is not renewed until the network returns; meanwhile its owner is
    // known from it (unverified), which is enough to pick their copy on this phone.
    const offlineOwner = this.auth.isSignedIn ? null : this.auth.offlineOwnerId;
    if (!this.auth.isSignedIn && offlineOwner === null) {
      this.phase = 'signedOut';
      this.emit();
      return;
    }
    const owner = offlineOwner ?? (await this.ownerId());
    const stored = await this.store.get<unknown>(JOINED_EVENTS_KEY).catch(() => undefined);
    if (!this.ownerKnown()) return;
    this.owner = owner;
    // Another owner's copy (left by a session that ended while the app was closed) is never shown.
    if (isStoredCopy(stored) && stored.owner === owner) {
      this.events = stored.events;
      this.savedOn = stored.savedOn;
    }
    this.offline = offlineOwner !== null;
    this.phase = 'ready';
    this.emit();
  }

  /** Reads the backend's list; one read at a time (a second asker waits for the one under way). */
  private read(): Promise<void> {
    // Without a renewed session the backend would answer as to a visitor.
    if (this.phase !== 'ready' || !this.auth.isSignedIn) return Promise.resolve();
    this.reading ??= this.readBackend().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  private async readBackend(): Promise<void> {
    const owner = this.owner;
    let events: readonly EventDetails[];
    try {
      events = await this.repository.mine();
    } catch {
      if (owner !== this.owner) return;
      this.offline = true;
      this.emit();
      return;
    }
    if (owner === null || owner !== this.owner) return;
    const soonestFirst = [...upcomingEvents(events, this.now())].sort(
      (a, b) => Date.parse(a.startsAt) - Date.parse(b.startsAt),
    );
    this.events = Object.freeze(soonestFirst);
    this.savedOn = this.now().toISOString();
    this.offline = false;
    this.emit();
    const copy: StoredCopy = { version: 1, owner, events: this.events, savedOn: this.savedOn };
    // Written one after the other, so the last answer is the one kept.
    this.writing = this.writing.then(() => this.store.set(JOINED_EVENTS_KEY, copy)).catch(() => {});
    const followed = this.events
      .filter((e) => !e.cancelled)
      .map((e) => ({ eventId: e.id, title: e.title, startsAt: e.startsAt }));
    await this.reminders.follow(followed).catch(() => {});
  }

  private sessionChanged(): void {
    this.loading = null;
    this.owner = null;
    this.events = [];
    this.savedOn = null;
    this.offline = false;
    this.phase = this.ownerKnown() ? 'loading' : 'signedOut';
    this.emit();
    if (this.ownerKnown()) void this.refresh().catch(() => {});
    else void this.forget();
  }

  private ownerKnown(): boolean {
    return this.auth.isSignedIn || this.auth.offlineOwnerId !== null;
  }

  /** The session ended: nothing of the last owner's events stays on the phone. */
  private async forget(): Promise<void> {
    this.owner = null;
    this.events = [];
    this.savedOn = null;
    this.offline = false;
    this.phase = 'signedOut';
    this.emit();
    this.writing = this.writing.then(() => this.store.delete(JOINED_EVENTS_KEY)).catch(() => {});
    await Promise.all([this.writing, this.reminders.follow([]).catch(() => {})]);
  }

  private emit(): void {
    this.current = this.snapshot();
    this.listeners.forEach((l) => l());
  }

  private snapshot(): JoinedEventsState {
    return Object.freeze({
      phase: this.phase,
      events: upcomingEvents(this.events, this.now()),
      savedOn: this.savedOn,
      offline: this.offline,
    });
  }
}
