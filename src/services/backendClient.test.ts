import WebSocket from 'ws';
import { parseSupabaseSettings } from '@/config/supabaseSettings';
import type { PreferencesStore } from '@/platform/preferencesStore';
import { SupabaseAuthService } from '@/services/authService';
import { SESSION_RESTORE_WAIT_MS, createBackendClient } from '@/services/backendClient';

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

  it(
    'opens signed out within a few seconds when an expired session cannot be refreshed offline',
    { timeout: 15_000 },
    async () => {
      const started = Date.now();
      const store = storeHolding({
        'sb-backend-auth-token': storedSession(Math.floor(Date.now() / 1000) - 60),
      });
      const client = await createBackendClient(settings, store, {
        fetch: offline,
        webSocket: WebSocket as never,
      });
      expect((await SupabaseAuthService.create(client, null)).isSignedIn).toBe(false);
      expect(Date.now() - started).toBeLessThan(SESSION_RESTORE_WAIT_MS + 2000);
      client.auth.stopAutoRefresh();
    },
  );
});
