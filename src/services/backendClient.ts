import { createClient } from '@supabase/supabase-js';
import type { SupabaseSettings } from '@/config/supabaseSettings';
import type { BackendClient } from '@/data/backend';
import type { PreferencesStore } from '@/platform/preferencesStore';
import { sessionStorageKey, sessionStorageOver } from '@/services/storedSession';

// Sign-in errors are read with the library too: they come with the client, not with the first screen.
export { authFailureOf, cooldownSecondsOf, isNetworkFailure, sessionRefusedBy } from './authErrors';

type RealtimeTransport = NonNullable<
  NonNullable<Parameters<typeof createClient>[2]>['realtime']
>['transport'];

export interface BackendClientOptions {
  /** Replaces the platform's fetch (tests record the requests with it). */
  readonly fetch?: typeof fetch;
  /** WebSocket class for runtimes without a global one (Node 20). The app opens no channel. */
  readonly webSocket?: RealtimeTransport;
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
      // Named here as start-up looks for a stored session under it before this code is loaded.
      storageKey: sessionStorageKey(settings),
      persistSession: true,
      autoRefreshToken: true,
      // Sign-in is by code only; nothing arrives in the page address.
      detectSessionInUrl: false,
    },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
    ...(options.webSocket ? { realtime: { transport: options.webSocket } } : {}),
  });
}
