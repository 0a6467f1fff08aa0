import { deferred } from '@/loading/deferredCode';
import type { JoinedEvents, JoinedEventsState } from './joinedEvents';

/** What the screens draw until the kept events' code is there. */
export const LOADING_JOINED_EVENTS: JoinedEventsState = Object.freeze({
  phase: 'loading',
  events: Object.freeze([]),
  savedOn: null,
  offline: false,
});

/**
 * The kept events' code and the storage library are not needed for the first screen: they are fetched when the
 * Events tab or an event is first shown, and until then the copy reads as loading.
 */
export class DeferredJoinedEvents implements JoinedEvents {
  readonly #listeners = new Set<() => void>();
  #real: JoinedEvents | null = null;
  readonly #service: () => Promise<JoinedEvents>;

  constructor(load: () => Promise<JoinedEvents>) {
    this.#service = deferred(() =>
      load().then((real) => {
        this.#real = real;
        real.subscribe(() => this.#listeners.forEach((l) => l()));
        this.#listeners.forEach((l) => l());
        return real;
      }),
    );
  }

  get state(): JoinedEventsState {
    return this.#real?.state ?? LOADING_JOINED_EVENTS;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  load = () => this.#service().then((s) => s.load());
  refresh = () => this.#service().then((s) => s.refresh());
}
