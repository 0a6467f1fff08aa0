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

export interface AppClient {
  readonly client: BackendClient;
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

export async function appClient(
  settings: SupabaseSettings = testSettings(),
  store = new MemoryPreferences(),
): Promise<AppClient> {
  const requests: RecordedRequest[] = [];
  const recordingFetch: typeof fetch = (input, init) => {
    const request = input instanceof Request ? input : null;
    requests.push({
      method: (init?.method ?? request?.method ?? 'GET').toUpperCase(),
      url: new URL(request ? request.url : String(input)),
      body: jsonBody(init?.body),
    });
    return fetch(input, init);
  };
  const client = await createBackendClient(settings, store, {
    fetch: recordingFetch,
    webSocket: WebSocket as never,
  });
  return {
    client,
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
