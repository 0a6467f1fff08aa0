import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { deferred } from '@/loading/deferredCode';

/**
 * The server-data cache, made once its code has arrived. The welcome screen reads no server data, so the first
 * download carries none of the cache's code: `DeferredQueryClientProvider` fetches it once the first screen is
 * drawn, and a screen that reads server data is opened behind `provided()`.
 */
export class DeferredQueryClient {
  /** Fetches the code and makes the cache, once; a fetch that failed is tried again on the next call. */
  readonly load: () => Promise<QueryClient>;
  #made: QueryClient | undefined;
  readonly #listeners = new Set<() => void>();
  readonly #inPlace: Promise<void>;
  #markInPlace: () => void = () => undefined;

  constructor(make: () => Promise<QueryClient>) {
    this.load = deferred(() =>
      make().then((client) => {
        this.#made = client;
        this.#listeners.forEach((listener) => listener());
        return client;
      }),
    );
    this.#inPlace = new Promise((resolve) => {
      this.#markInPlace = resolve;
    });
  }

  /** The cache, once made. */
  get made(): QueryClient | undefined {
    return this.#made;
  }

  /** Calls `listener` once the cache is made, whoever asked for it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Settles once the cache is in place above the screens; fails when its code cannot be fetched. */
  async provided(): Promise<void> {
    await this.load();
    await this.#inPlace;
  }

  /** Called by the provider once the screens below it can read the cache. */
  inPlace(): void {
    this.#markInPlace();
  }
}

/**
 * Hands the cache to the screens below once it is made; until then they read none (only the welcome screen and
 * the sign-in screens can be on view then, and they read no server data). The screens are never drawn anew for it.
 */
export function DeferredQueryClientProvider({
  cache,
  children,
}: {
  readonly cache: DeferredQueryClient;
  readonly children: ReactNode;
}) {
  const client = useSyncExternalStore(cache.subscribe, () => cache.made);
  // Effects run once the first screen is drawn.
  useEffect(() => {
    // A screen that needs the cache asks again (and shows the failure if it is still out of reach); the cache
    // is handed down whichever load makes it.
    if (cache.made === undefined) cache.load().catch(() => undefined);
  }, [cache]);
  useEffect(() => {
    if (client === undefined) return;
    // What QueryClientProvider does with its client: the cache follows the app's focus and connection.
    client.mount();
    cache.inPlace();
    return () => client.unmount();
  }, [cache, client]);
  return <QueryClientContext.Provider value={client}>{children}</QueryClientContext.Provider>;
}
