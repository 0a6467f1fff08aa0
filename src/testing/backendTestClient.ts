// Test-only: clients of the integration backend built exactly as the app builds its own, with the
// session kept in an in-memory preferences store and every request recorded.
import { inject } from 'vitest';
import WebSocket from 'ws';
import { latestCode, uniqueEmail } from '../../backend/testing/helpers';
import { parseSupabaseSettings, type SupabaseSettings } from '@/config/supabaseSettings';
import type { PreferencesStore } from '@/platform/preferencesStore';
import type { BackendClient } from '@/data/backend';
import { createBackendClient } from '@/services/backendClient';
import { SupabaseAuthService } from '@/services/authService';
import { keptSession, sessionStorageKey } from '@/services/storedSession';

export class MemoryPreferences implements PreferencesStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export interface RecordedRequest {
  readonly method: string;
  readonly url: URL;
  /** The JSON body, or null for none and for bytes. */
  readonly body: unknown;
}

/**
 * What happens to a request: sent as usual; "refused": it never reaches the backend (a network
 * failure); "lost": the backend does the work but the answer never arrives.
 */
export type RequestFate = 'sent' | 'refused' | 'lost';

export interface NetworkFaults {
  /** Decides the fate of each request from now on; the default sends them all. */
  fate: (request: RecordedRequest) => RequestFate;
}

export interface AppClient {
  readonly client: BackendClient;
  readonly network: NetworkFaults;
  readonly store: MemoryPreferences;
  readonly settings: SupabaseSettings;
  readonly requests: RecordedRequest[];
  /** The recorded requests whose path contains `path`. */
  requestsTo(path: string, method?: string): RecordedRequest[];
}

export interface SignedInAppClient extends AppClient {
  readonly auth: SupabaseAuthService;
  readonly userId: string;
  readonly email: string;
}

export function testSettings(overrides: Record<string, unknown> = {}): SupabaseSettings {
  return parseSupabaseSettings(
    { url: inject('backendUrl'), publishableKey: inject('backendAnonKey'), ...overrides },
    'integration test',
    undefined,
  );
}

function jsonBody(body: BodyInit | null | undefined): unknown {
  if (typeof body !== 'string') return null;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

/** A client as the app makes it; `network` decides the fate of its requests from the first one on. */
export async function appClient(
  settings: SupabaseSettings = testSettings(),
  store = new MemoryPreferences(),
  network: NetworkFaults = { fate: () => 'sent' },
): Promise<AppClient> {
  const requests: RecordedRequest[] = [];
  const recordingFetch: typeof fetch = async (input, init) => {
    const request = input instanceof Request ? input : null;
    const recorded: RecordedRequest = {
      method: (init?.method ?? request?.method ?? 'GET').toUpperCase(),
      url: new URL(request ? request.url : String(input)),
      body: jsonBody(init?.body),
    };
    requests.push(recorded);
    const fate = network.fate(recorded);
    if (fate === 'refused') throw new TypeError('fetch failed');
    const response = await fetch(input, init);
    if (fate === 'lost') throw new TypeError('fetch failed');
    return response;
  };
  const client = await createBackendClient(settings, store, {
    fetch: recordingFetch,
    webSocket: WebSocket as never,
  });
  return {
    client,
    network,
    store,
    settings,
    requests,
    requestsTo: (path, method) =>
      requests.filter((r) => r.url.pathname.includes(path) && (method === undefined || r.method === method)),
  };
}

/** A new user signed in through the app's own sign-in service with the code from the captured mail. */
export async function signedInAppClient(prefix = 'user', locale = 'en'): Promise<SignedInAppClient> {
  const app = await appClient();
  const auth = await SupabaseAuthService.create(app.client, null);
  const email = uniqueEmail(prefix);
  await auth.sendCode(email, locale);
  await auth.verifyCode(email, await latestCode(email));
  const { data } = await app.client.auth.getSession();
  const userId = data.session?.user.id;
  if (!userId) throw new Error(`No session after signing in ${email}`);
  app.requests.length = 0;
  return { ...app, auth, userId, email };
}

export interface OfflineRestart {
  readonly auth: SupabaseAuthService;
  readonly app: AppClient;
  /** Lets requests through again and tells the service, as the device's connection would. */
  goOnline(): void;
}

/**
 * Starts the app again over `user`'s stored session with its access token expired (and `spoil` applied) and no
 * network, as start-up does.
 */
export async function restartOfflineWithExpiredSession(
  user: AppClient,
  spoil: (session: Record<string, unknown>) => void = () => {},
): Promise<OfflineRestart> {
  const key = sessionStorageKey(user.settings);
  const stored = JSON.parse((await user.store.get(key)) ?? 'null') as Record<string, unknown>;
  stored.expires_at = Math.floor(Date.now() / 1000) - 60;
  spoil(stored);
  await user.store.set(key, JSON.stringify(stored));
  const network: NetworkFaults = { fate: () => 'refused' };
  const app = await appClient(user.settings, user.store, network);
  let networkBack = () => {};
  const auth = await SupabaseAuthService.open(
    () => Promise.resolve(app.client),
    null,
    await keptSession(user.settings, user.store),
    (listener) => {
      networkBack = listener;
      return () => {};
    },
  );
  return {
    auth,
    app,
    goOnline: () => {
      network.fate = () => 'sent';
      networkBack();
    },
  };
}
