/**
 * Whether the app can reach its backend: the device says it is online, and the backend's last request got an
 * answer. The device alone cannot tell (a phone on a network that leads nowhere, a browser opened offline reports
 * itself online, a stopped backend), so the backend client's requests report what they met through `fetch`.
 * While the backend is out of reach, a small request asks it every few seconds, so that the app learns by itself
 * when it is back (the server-data cache then resumes what waited and reads the screens on view again).
 */
export interface Connection {
  /** False while the device is offline or the backend did not answer its last request. */
  readonly online: boolean;
  /** Calls `listener` whenever `online` changes. */
  subscribe(listener: () => void): () => void;
}

/** How often the backend is asked while it is out of reach. */
export const PROBE_EVERY_MS = 3000;

export class BrowserConnection implements Connection {
  readonly #listeners = new Set<() => void>();
  #deviceOnline = true;
  #unreachable = false;
  #probeTimer: ReturnType<typeof setTimeout> | null = null;
  #probe: (() => Promise<unknown>) | null = null;
  #stopListening: (() => void) | null = null;

  get online(): boolean {
    return this.#deviceOnline && !this.#unreachable;
  }

  /** `probe` asks the backend something small; any answer, even a refusal, shows it can be reached. */
  probeWith(probe: () => Promise<unknown>): void {
    this.#probe = probe;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    this.#listen();
    return () => this.#listeners.delete(listener);
  };

  /** The platform's fetch, reporting whether each request got an answer. */
  readonly fetch: typeof fetch = async (input, init) => {
    try {
      const response = await fetch(input, init);
      this.#answered();
      return response;
    } catch (error) {
      // A request the app itself called off says nothing about the network.
      if (!(error instanceof DOMException && error.name === 'AbortError')) this.#unanswered();
      throw error;
    }
  };

  #listen(): void {
    if (this.#stopListening !== null || typeof window === 'undefined') return;
    this.#deviceOnline = navigator.onLine;
    const online = () =>
      // Back on a network: what failed before may go through now; the next request tells.
      this.#update(() => {
        this.#deviceOnline = true;
        this.#unreachable = false;
      });
    const offline = () => this.#update(() => (this.#deviceOnline = false));
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    this.#stopListening = () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }

  #update(change: () => void): void {
    const before = this.online;
    change();
    if (this.online !== before) this.#listeners.forEach((listener) => listener());
    this.#scheduleProbe();
  }

  #answered(): void {
    if (this.#unreachable) this.#update(() => (this.#unreachable = false));
  }

  #unanswered(): void {
    if (!this.#unreachable) this.#update(() => (this.#unreachable = true));
  }

  /** While the device is online but the backend out of reach, asks it again after a while. */
  #scheduleProbe(): void {
    const wanted = this.#deviceOnline && this.#unreachable && this.#probe !== null;
    if (!wanted) {
      if (this.#probeTimer !== null) clearTimeout(this.#probeTimer);
      this.#probeTimer = null;
      return;
    }
    if (this.#probeTimer !== null) return;
    this.#probeTimer = setTimeout(() => {
      this.#probeTimer = null;
      const probe = this.#probe;
      if (probe === null) return;
      probe().then(
        () => this.#answered(),
        () => this.#scheduleProbe(),
      );
    }, PROBE_EVERY_MS);
  }
}

/** The device's connection, shared by the backend client, the server-data cache and the offline notice. */
export const deviceConnection = new BrowserConnection();

/** Calls `listener` each time the backend can be reached again; returns the unsubscribe function. */
export function onReachableAgain(connection: Connection, listener: () => void): () => void {
  // Listeners hear only changes, so an online one is a return.
  return connection.subscribe(() => {
    if (connection.online) listener();
  });
}
