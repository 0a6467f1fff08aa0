import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { parseSupabaseSettings } from '@/config/supabaseSettings';
import type { PreferencesStore } from '@/platform/preferencesStore';
import { SupabaseAuthService } from '@/services/authService';
import { createBackendClient } from '@/services/backendClient';
import { SESSION_RESTORE_WAIT_MS, hasStoredSession, sessionStorageKey } from '@/services/storedSession';

const settings = parseSupabaseSettings(
  { url: 'http://backend.test', publishableKey: 'sb_publishable_x' },
  'test',
);

function storeHolding(entries: Record<string, string>): PreferencesStore {
  const map = new Map(Object.entries(entries));
  return {
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}

function storedSession(expiresAt: number): string {
  return JSON.stringify({
    access_token: 'access',
    refresh_token: 'refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresAt,
    user: {
      id: '6b0e7f53-1f5c-4a4e-9a57-0f3c8c1e2d10',
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
    },
  });
}

describe('the stored session', () => {
  // Start-up looks for it before the client's code is loaded: the key must stay the one supabase-js has
  // always kept it under, or installed apps would open signed out.
  it.each(['https://abcdefgh.supabase.co', 'http://127.0.0.1:4173/', 'http://localhost:54321'])(
    'is looked for under the key supabase-js chooses for %s',
    async (url) => {
      const project = parseSupabaseSettings({ url, publishableKey: 'sb_publishable_x' }, 'test');
      const client = createClient(project.url, project.publishableKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      });
      const chosen = (client as unknown as { readonly storageKey: string }).storageKey;
      expect(sessionStorageKey(project)).toBe(chosen);
      expect(await hasStoredSession(project, storeHolding({ [chosen]: '{}' }))).toBe(true);
      expect(await hasStoredSession(project, storeHolding({ 'sb-other-auth-token': '{}' }))).toBe(false);
    },
  );
});

describe('createBackendClient', () => {
  const offline: typeof fetch = () => Promise.reject(new TypeError('fetch failed'));

  it('restores a stored session before the first screen is chosen', async () => {
    const store = storeHolding({
      'sb-backend-auth-token': storedSession(Math.floor(Date.now() / 1000) + 3600),
    });
    const client = await createBackendClient(settings, store, {
      fetch: offline,
      webSocket: WebSocket as never,
    });
    expect((await SupabaseAuthService.create(client, null)).isSignedIn).toBe(true);
    client.auth.stopAutoRefresh();
  });

  it('opens signed out once the wait is over when an expired session cannot be refreshed offline', async () => {
    // Offline, the client keeps retrying the renewal for about 25 s; start-up must give up after its own wait.
    // The clock is the test's, so the outcome does not depend on how busy the machine is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const store = storeHolding({
        'sb-backend-auth-token': storedSession(Math.floor(Date.now() / 1000) - 60),
      });
      const client = await createBackendClient(settings, store, {
        fetch: offline,
        webSocket: WebSocket as never,
      });
      let signedIn: boolean | undefined;
      void SupabaseAuthService.create(client, null).then((auth) => (signedIn = auth.isSignedIn));
      await vi.advanceTimersByTimeAsync(SESSION_RESTORE_WAIT_MS - 1);
      expect(signedIn).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(signedIn).toBe(false));
      client.auth.stopAutoRefresh();
    } finally {
      vi.useRealTimers();
    }
  });
});
