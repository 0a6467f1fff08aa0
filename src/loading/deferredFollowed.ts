import { deferred } from './deferredCode';

/** A service whose state the screens follow. */
export interface Followed<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

/**
 * A followed service whose code is fetched on first use: until it is there its state reads as `loadingState`,
 * and listeners that subscribed early hear of the real service's changes once it has come. Subclasses hand
 * their calls to `service()`.
 */
export class DeferredFollowed<S, T extends Followed<S>> implements Followed<S> {
  readonly #listeners = new Set<() => void>();
  #real: T | null = null;
  protected readonly service: () => Promise<T>;

  constructor(
    load: () => Promise<T>,
    private readonly loadingState: S,
  ) {
    this.service = deferred(() =>
      load().then((real) => {
        this.#real = real;
        real.subscribe(() => this.#listeners.forEach((l) => l()));
        this.#listeners.forEach((l) => l());
        return real;
      }),
    );
  }

  get state(): S {
    return this.#real?.state ?? this.loadingState;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
