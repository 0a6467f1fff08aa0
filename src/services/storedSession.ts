import type { AuthError, Session, SupportedStorage } from '@supabase/supabase-js';
import type { SupabaseSettings } from '@/config/supabaseSettings';
import type { BackendClient } from '@/data/backend';
import type { PreferencesStore } from '@/platform/preferencesStore';

// Type-only imports: start-up reads the stored session's key before the backend client's code is fetched.

/** Where the backend client keeps the session: the key supabase-js chooses for the project's address. */
export function sessionStorageKey(settings: SupabaseSettings): string {
  return `sb-${new URL(settings.url).hostname.split('.')[0]}-auth-token`;
}

/** Any project's session key, as `sessionStorageKey` makes them (the start page knows no project settings). */
export const SESSION_KEY_PATTERN = /^sb-.*-auth-token/;

/** Keeps the auth session in the device's preferences store, so that it survives restarts. */
export function sessionStorageOver(store: PreferencesStore): SupportedStorage {
  return {
    getItem: (key) => store.get(key),
    setItem: (key, value) => store.set(key, value),
    removeItem: (key) => store.remove(key),
  };
}

/** Whether the device holds a session for the project (valid or not: restoring it decides). */
export async function hasStoredSession(
  settings: SupabaseSettings,
  store: PreferencesStore,
): Promise<boolean> {
  return (await keptSession(settings, store)) !== null;
}

/** What the device's stored session says before the backend has seen it. */
export interface KeptSession {
  /** The user id it names, unverified (only to pick the phone's own copies); null when it cannot be read. */
  readonly ownerId: string | null;
}

/** The session the device holds for the project, as written; null when there is none. */
export async function keptSession(
  settings: SupabaseSettings,
  store: PreferencesStore,
): Promise<KeptSession | null> {
  const text = await store.get(sessionStorageKey(settings));
  return text === null ? null : { ownerId: ownerIdIn(text) };
}

function ownerIdIn(text: string): string | null {
  try {
    const id = (JSON.parse(text) as { user?: { id?: unknown } } | null)?.user?.id;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

/** How long start-up waits for a stored session; offline, the client retries an expired one for about 25 s. */
export const SESSION_RESTORE_WAIT_MS = 4000;

export interface RestoredSession {
  /** The session, or null when there is none or it is not ready in time. */
  readonly session: Session | null;
  /** Whether the client answered within the wait (else `session` is null for now and `error` says nothing). */
  readonly inTime: boolean;
  /**
   * Why the client holds no session: its error (a renewal refused by the backend, or one that found no network),
   * or null when it had nothing it could read or dropped what it could not renew.
   */
  readonly error: AuthError | null;
}

/**
 * The session restored from the preferences store; none when there is none or it is not ready within
 * `waitMs` (an expired session with no network). The client keeps refreshing it afterwards and reports
 * the outcome through its auth events.
 */
export async function restoredSession(
  client: BackendClient,
  waitMs = SESSION_RESTORE_WAIT_MS,
): Promise<RestoredSession> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<RestoredSession>((resolve) => {
    timer = setTimeout(() => resolve({ session: null, inTime: false, error: null }), waitMs);
  });
  // The client renews an expired session as it starts; one the backend refused it has dropped by now.
  const restored = client.auth
    .getSession()
    .then(({ data, error }) => ({ session: data.session, inTime: true, error }));
  try {
    return await Promise.race([restored, giveUp]);
  } finally {
    clearTimeout(timer);
  }
}
