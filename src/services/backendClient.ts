import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import type { SupabaseSettings } from '@/config/supabaseSettings';
import type { PreferencesStore } from '@/platform/preferencesStore';

/** The one client of the backend project; every service holds the same instance. */
export type BackendClient = SupabaseClient;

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

/**
 * Opens the backend client and restores a stored session before returning, so that a user who
 * signed in on an earlier run is signed in when the first screen is chosen.
 */
export async function createBackendClient(
  settings: SupabaseSettings,
  store: PreferencesStore,
  options: BackendClientOptions = {},
): Promise<BackendClient> {
  const client = createClient(settings.url, settings.publishableKey, {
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
  // A stored session that cannot be refreshed right now (no network) is not a reason to stop
  // start-up: the first screen is chosen as signed out and the client keeps trying to refresh.
  await client.auth.getSession();
  return client;
}

/** The signed-in user's id, read from the client's current session; fails when no one is signed in. */
export async function signedInUserId(client: BackendClient): Promise<string> {
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  const id = data.session?.user.id;
  if (!id) throw new Error('No one is signed in');
  return id;
}
