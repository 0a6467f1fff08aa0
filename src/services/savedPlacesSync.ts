import type { Place } from '@/data/place';
import { newRequestKey } from '@/data/requestKey';
import { FAVOURITES_LIST, savedFieldsOf, type SavedListWithPlaces } from '@/data/saved';
import { applyChange, applyChanges, renameListIn, type SavedChange } from '@/data/savedChanges';
import type { SavedRepository } from '@/data/savedRepository';
import type { LocalStore } from '@/platform/localStore';
import type { AuthService } from './authService';
import type { RefusedChange, SavedPlaces, SavedState } from './savedPlaces';

/**
 * Database codes that refuse a change for good: a right missing (the place is no longer published, the
 * list is gone), a limit, a value the table refuses, a place deleted. Anything else (no network, a backend
 * that did not answer) leaves the change queued for the next attempt.
 */
const REFUSALS = new Set(['42501', 'PT429', '23514', '23503', '22023', '22P02']);

function refusalCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && REFUSALS.has(code) ? code : null;
}

/** How long to wait before trying again while the backend cannot be reached. */
export const RETRY_OFFLINE_MS = 15_000;

/** What the phone keeps for one owner. */
interface StoredCopy {
  readonly version: 1;
  readonly lists: readonly SavedListWithPlaces[];
  readonly savedOn: string | null;
  readonly queue: readonly SavedChange[];
  readonly refused: readonly RefusedChange[];
}

function isStoredCopy(value: unknown): value is StoredCopy {
  const copy = value as Partial<StoredCopy> | null | undefined;
  return (
    copy?.version === 1 &&
    Array.isArray(copy.lists) &&
    Array.isArray(copy.queue) &&
    Array.isArray(copy.refused) &&
    (copy.savedOn === null || typeof copy.savedOn === 'string')
  );
}

interface SyncOptions {
  readonly now?: () => Date;
  /** Calls back when the device's network returns; returns the unsubscribe function. */
  readonly onNetworkBack?: (listener: () => void) => () => void;
}

/** The saved lists kept on the phone and brought in line with the backend whenever it can be reached. */
export class SyncedSavedPlaces implements SavedPlaces {
  private readonly listeners = new Set<() => void>();
  private owner: string | null = null;
  private lists: readonly SavedListWithPlaces[] = [];
  private savedOn: string | null = null;
  private queue: readonly SavedChange[] = [];
  private refused: readonly RefusedChange[] = [];
  private offline = false;
  private phase: SavedState['phase'] = 'loading';
  private loading: Promise<void> | null = null;
  private syncing: Promise<void> | null = null;
  private syncAgain = false;
  private writing: Promise<void> = Promise.resolve();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private afterSignIn: Place | null = null;
  private readonly now: () => Date;
  private current: SavedState = this.snapshot();

  constructor(
    private readonly repository: SavedRepository,
    private readonly auth: AuthService,
    private readonly store: LocalStore,
    options: SyncOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    auth.onSignedInChange(() => this.sessionChanged());
    options.onNetworkBack?.(() => void this.sync());
  }

  get state(): SavedState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async refresh(): Promise<void> {
    await this.load();
    await this.sync();
  }

  async save(place: Place, listId: string = FAVOURITES_LIST, note: string | null = null): Promise<void> {
    await this.load();
    const target = this.listIdFor(listId);
    const list = this.current.lists.find((l) => l.list.id === target);
    if (list?.entries.some((e) => e.placeId === place.id)) return;
    await this.enqueue({
      kind: 'save',
      key: newRequestKey(),
      listId: target,
      place: savedFieldsOf(place),
      note,
      savedAt: this.now().toISOString(),
    });
  }

  async saveAfterSignIn(place: Place): Promise<void> {
    if (this.auth.isSignedIn) return this.save(place);
    this.afterSignIn = place;
  }

  async unsave(listId: string, placeId: string): Promise<void> {
    await this.enqueue({ kind: 'unsave', key: newRequestKey(), listId, placeId });
  }

  async setNote(listId: string, placeId: string, note: string | null): Promise<void> {
    const trimmed = note?.trim() ?? '';
    await this.enqueue({
      kind: 'note',
      key: newRequestKey(),
      listId,
      placeId,
      note: trimmed === '' ? null : trimmed,
    });
  }

  async createList(name: string, startsOn: string | null, endsOn: string | null): Promise<string> {
    const key = newRequestKey();
    await this.enqueue({ kind: 'createList', key, name: name.trim(), startsOn, endsOn });
    return key;
  }

  async updateList(
    listId: string,
    name: string,
    startsOn: string | null,
    endsOn: string | null,
  ): Promise<void> {
    await this.enqueue({
      kind: 'updateList',
      key: newRequestKey(),
      listId,
      name: name.trim(),
      startsOn,
      endsOn,
    });
  }

  async deleteList(listId: string): Promise<void> {
    await this.enqueue({ kind: 'deleteList', key: newRequestKey(), listId });
  }

  async dismissRefused(): Promise<void> {
    this.refused = [];
    this.changed();
  }

  /** The id a change about `listId` is kept under: the favourites list's own once it is known. */
  private listIdFor(listId: string): string {
    if (listId !== FAVOURITES_LIST) return listId;
    return this.current.lists.find((l) => l.list.kind === 'favourites')?.list.id ?? FAVOURITES_LIST;
  }

  private async enqueue(change: SavedChange): Promise<void> {
    await this.load();
    if (this.phase !== 'ready') throw new Error('Sign in to save places');
    this.queue = [...this.queue, change];
    this.changed();
    await this.writing;
    void this.sync();
  }

  load(): Promise<void> {
    this.loading ??= this.readCopy().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async readCopy(): Promise<void> {
    const offlineOwner = this.auth.isSignedIn ? null : this.auth.offlineOwnerId;
    if (!this.auth.isSignedIn && offlineOwner === null) {
      this.reset('signedOut');
      return;
    }
    const owner = offlineOwner ?? (await this.repository.ownerId());
    const stored = await this.store.get<unknown>(this.storeKey(owner)).catch(() => undefined);
    this.owner = owner;
    if (isStoredCopy(stored)) {
      this.lists = stored.lists;
      this.savedOn = stored.savedOn;
      this.queue = stored.queue;
      this.refused = stored.refused;
    }
    // Known only from a session still to be renewed: the copy is all there is until the network returns.
    this.offline = offlineOwner !== null;
    this.phase = 'ready';
    this.emit();
    const waiting = this.afterSignIn;
    this.afterSignIn = null;
    // Saved once this load is done (saving waits for it).
    if (waiting !== null) void Promise.resolve().then(() => this.save(waiting).catch(() => {}));
  }

  private sessionChanged(): void {
    this.reset('loading');
    this.loading = null;
    if (this.auth.isSignedIn || this.auth.offlineOwnerId !== null) void this.refresh().catch(() => {});
    else this.reset('signedOut');
  }

  private reset(phase: SavedState['phase']): void {
    this.owner = null;
    this.lists = [];
    this.savedOn = null;
    this.queue = [];
    this.refused = [];
    this.offline = false;
    this.phase = phase;
    this.emit();
  }

  private storeKey(owner: string): string {
    return `saved:${owner}`;
  }

  /**
   * Sends what waits, then reads the lists anew; one run at a time, again when asked meanwhile. Changes made
   * while the owner is known only offline wait until the session is renewed.
   */
  private sync(): Promise<void> {
    if (this.phase !== 'ready' || !this.auth.isSignedIn) return Promise.resolve();
    if (this.syncing !== null) {
      this.syncAgain = true;
      return this.syncing;
    }
    this.syncing = (async () => {
      do {
        this.syncAgain = false;
        const owner = this.owner;
        try {
          await this.sendQueue(owner);
          if (this.queue.length === 0) await this.readBackend(owner);
          this.offline = false;
          this.stopRetrying();
        } catch {
          if (owner !== this.owner) return;
          this.offline = true;
          this.retryLater();
        }
        this.changed();
      } while (this.syncAgain);
    })().finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  private retryLater(): void {
    this.stopRetrying();
    this.retryTimer = setTimeout(() => void this.sync(), RETRY_OFFLINE_MS);
  }

  private stopRetrying(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Sends the queue in order; a change leaves it only once the backend has answered it. */
  private async sendQueue(owner: string | null): Promise<void> {
    while (this.queue.length > 0 && owner === this.owner) {
      const change = this.queue[0]!;
      let sent: SavedChange;
      try {
        sent = await this.send(change);
      } catch (error) {
        const code = refusalCode(error);
        if (code === null) throw error;
        this.refused = [...this.refused, Object.freeze({ change, code })];
        this.queue = this.queue.slice(1);
        this.changed();
        continue;
      }
      this.queue = this.queue.slice(1);
      this.lists = applyChange(this.lists, sent);
      this.changed();
    }
  }

  /** Sends one change, answering it as it now applies (about lists by the ids the backend gave them). */
  private async send(change: SavedChange): Promise<SavedChange> {
    if (change.kind === 'createList') {
      const id = await this.repository.createList(change.name, change.startsOn, change.endsOn, change.key);
      this.renameList(change.key, id);
      // Made on the copy under the backend's id.
      return Object.freeze({ ...change, key: id });
    }
    let listId = change.listId;
    if (listId === FAVOURITES_LIST) {
      listId = await this.repository.favouritesId();
      this.renameList(FAVOURITES_LIST, listId);
      this.keepFavourites(listId);
    }
    switch (change.kind) {
      case 'updateList':
        await this.repository.updateList(listId, change.name, change.startsOn, change.endsOn);
        break;
      case 'deleteList':
        await this.repository.deleteList(listId);
        break;
      case 'save':
        await this.repository.save(listId, change.place.id, change.note, change.key);
        break;
      case 'unsave':
        await this.repository.unsave(listId, change.placeId);
        break;
      case 'note':
        await this.repository.setNote(listId, change.placeId, change.note);
        break;
    }
    return Object.freeze({ ...change, listId });
  }

  /** The copy holds the favourites list under the id the backend gave it, so changes to it apply there. */
  private keepFavourites(id: string): void {
    if (this.lists.some((l) => l.list.kind === 'favourites')) return;
    const list = Object.freeze({
      id,
      kind: 'favourites' as const,
      name: 'Favourites',
      startsOn: null,
      endsOn: null,
    });
    this.lists = Object.freeze([Object.freeze({ list, entries: Object.freeze([]) }), ...this.lists]);
  }

  /** The waiting changes about list `from` are now about `to`, the id the backend gave it. */
  private renameList(from: string, to: string): void {
    this.queue = this.queue.map((c) => renameListIn(c, from, to));
  }

  private async readBackend(owner: string | null): Promise<void> {
    const lists = await this.repository.lists();
    const entries = await Promise.all(lists.map((l) => this.repository.places(l.id)));
    if (owner !== this.owner) return;
    this.lists = Object.freeze(lists.map((list, i) => Object.freeze({ list, entries: entries[i] ?? [] })));
    this.savedOn = this.now().toISOString();
  }

  /** Keeps the phone's copy and tells the screens. */
  private changed(): void {
    this.emit();
    const owner = this.owner;
    if (owner === null || this.phase !== 'ready') return;
    const copy: StoredCopy = {
      version: 1,
      lists: this.lists,
      savedOn: this.savedOn,
      queue: this.queue,
      refused: this.refused,
    };
    // Written one after the other, so the last state is the one kept.
    this.writing = this.writing.then(() => this.store.set(this.storeKey(owner), copy)).catch(() => {});
  }

  private emit(): void {
    this.current = this.snapshot();
    this.listeners.forEach((l) => l());
  }

  private snapshot(): SavedState {
    return Object.freeze({
      phase: this.phase,
      lists: applyChanges(this.lists, this.queue),
      savedOn: this.savedOn,
      offline: this.offline,
      pendingChanges: this.queue.length,
      refused: this.refused,
    });
  }
}
