import { createClient, type Session, type SupportedStorage } from '@supabase/supabase-js';
import type { SupabaseSettings } from '@/config/supabaseSettings';
import type { BackendClient } from '@/data/backend';
import type { PreferencesStore } from '@/platform/preferencesStore';

type RealtimeTransport = NonNullable<
  NonNullable<Parameters<typeof createClient>[2]>['realtime']
>['transport'];

export interface BackendClientOptions {
  /** Replaces the platform's fetch (tests record the requests with it). */
  readonly fetch?: typeof fetch;
  /** WebSocket class for runtimes without a global one (Node 20). The app opens no channel. */
  readonly webSocket?: RealtimeTransport;
}

/** Keeps the auth session in the device's preferences store, so that it survives restarts. */
export function sessionStorageOver(store: PreferencesStore): SupportedStorage {
  return {
    getItem: (key) => store.get(key),
    setItem: (key, value) => store.set(key, value),
    removeItem: (key) => store.remove(key),
  };
}

/** Opens the backend client; it starts restoring a stored session at once (see `restoredSession`). */
export async function createBackendClient(
  settings: SupabaseSettings,
  store: PreferencesStore,
  options: BackendClientOptions = {},
): Promise<BackendClient> {
  return createClient(settings.url, settings.publishableKey, {
    auth: {
      storage: sessionStorageOver(store),
      persistSession: true,
      autoRefreshToken: true,
      // Sign-in is by code only; nothing arrives in the page address.
      detectSessionInUrl: false,
    },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
    ...(options.webSocket ? { realtime: { transport: options.webSocket } } : {}),
  });
}

/** How long start-up waits for a stored session; offline, the client retries an expired one for about 25 s. */
export const SESSION_RESTORE_WAIT_MS = 4000;

/**
 * The session restored from the preferences store, or null when there is none or it is not ready
 * within `waitMs` (an expired session with no network). The client keeps refreshing it afterwards
 * and reports the outcome through its auth events.
 */
export async function restoredSession(
  client: BackendClient,
  waitMs = SESSION_RESTORE_WAIT_MS,
): Promise<Session | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  const restored = client.auth.getSession().then(({ data }) => data.session);
  try {
    return await Promise.race([restored, giveUp]);
  } finally {
    clearTimeout(timer);
  }
}
