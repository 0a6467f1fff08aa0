import { createServer, type AddressInfo } from 'node:net';
import { createPasswordAccount, latestCode, serviceClient, uniqueEmail } from '../../backend/testing/helpers';
import { parseSupabaseSettings } from '@/config/supabaseSettings';
import type { BackendClient } from '@/data/backend';
import { SupabaseDogRepository } from '@/data/dogRepository';
import { SupabasePlacesRepository } from '@/data/placesRepository';
import { Dog } from '@/data/dog';
import { AuthFailure, SignInException, SupabaseAuthService } from '@/services/authService';
import { sessionStorageKey } from '@/services/storedSession';
import {
  appClient,
  restartOfflineWithExpiredSession,
  signedInAppClient,
  testSettings,
} from '@/testing/backendTestClient';

/** A loopback port that nothing listens on: taken from the system, then released. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function failureOf(attempt: Promise<unknown>): Promise<AuthFailure> {
  const error = await attempt.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(SignInException);
  return (error as SignInException).failure;
}

const JPEG = new Blob(
  [new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9])],
  {
    type: 'image/jpeg',
  },
);

describe('signing in by e-mail code', () => {
  it('signs in with the mailed code, tells listeners and keeps the session for the next start', async () => {
    const app = await appClient();
    const auth = await SupabaseAuthService.create(app.client, null);
    const changes: boolean[] = [];
    auth.onSignedInChange((signedIn) => changes.push(signedIn));
    const email = uniqueEmail('code');

    expect(auth.isSignedIn).toBe(false);
    await auth.sendCode(email, 'fr');
    await auth.verifyCode(email, await latestCode(email));

    expect(auth.isSignedIn).toBe(true);
    expect(changes).toEqual([true]);
    const { data } = await app.client.auth.getSession();
    expect(data.session?.user.user_metadata.locale).toBe('fr');

    const restarted = await appClient(app.settings, app.store);
    expect((await SupabaseAuthService.create(restarted.client, null)).isSignedIn).toBe(true);

    await auth.signOut();
    expect(auth.isSignedIn).toBe(false);
    expect(changes).toEqual([true, false]);
    expect(
      (await SupabaseAuthService.create((await appClient(app.settings, app.store)).client, null)).isSignedIn,
    ).toBe(false);
  });

  it('with no session stored, starts signed out and makes the client on first use, again after a failed fetch of its code', async () => {
    const app = await appClient();
    const load = vi
      .fn<() => Promise<BackendClient>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(app.client);
    const auth = await SupabaseAuthService.open(load, null, null);
    const changes: boolean[] = [];
    auth.onSignedInChange((signedIn) => changes.push(signedIn));
    await auth.setLanguage('de');
    expect(auth.isSignedIn).toBe(false);
    expect(load).not.toHaveBeenCalled();

    const email = uniqueEmail('later');
    expect(await failureOf(auth.sendCode(email, 'en'))).toBe(AuthFailure.other);
    await auth.sendCode(email, 'en');
    await auth.verifyCode(email, await latestCode(email));
    expect(auth.isSignedIn).toBe(true);

    // A sign-out the client learns of by itself (an expired refresh, another tab) reaches the listeners too.
    await (await auth.client()).auth.signOut({ scope: 'local' });
    expect(auth.isSignedIn).toBe(false);
    expect(changes).toEqual([true, false]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reports a wrong code as wrongCode and stays signed out', async () => {
    const app = await appClient();
    const auth = await SupabaseAuthService.create(app.client, null);
    const email = uniqueEmail('wrong');
    await auth.sendCode(email, 'en');
    const right = await latestCode(email);
    const wrong = right === '000000' ? '111111' : '000000';

    expect(await failureOf(auth.verifyCode(email, wrong))).toBe(AuthFailure.wrongCode);
    expect(auth.isSignedIn).toBe(false);
  });

  it('reports a second code asked for too soon as tooManyRequests', async () => {
    const auth = await SupabaseAuthService.create((await appClient()).client, null);
    const email = uniqueEmail('often');
    await auth.sendCode(email, 'en');

    const refused = await auth.sendCode(email, 'en').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(SignInException);
    expect((refused as SignInException).failure).toBe(AuthFailure.tooManyRequests);
    // The refusal proves a code went out moments ago, and says for how long no other is sent.
    const wait = (refused as SignInException).codeSentMomentsAgo?.waitSeconds;
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
  });

  it('reports an unreachable backend as other', async () => {
    const closed = parseSupabaseSettings(
      { url: `http://127.0.0.1:${await closedPort()}`, publishableKey: 'sb_publishable_unused' },
      'test',
      undefined,
    );
    const auth = await SupabaseAuthService.create((await appClient(closed)).client, null);

    expect(await failureOf(auth.sendCode(uniqueEmail('offline'), 'en'))).toBe(AuthFailure.other);
    expect(await failureOf(auth.verifyCode(uniqueEmail('offline'), '123456'))).toBe(AuthFailure.other);
  });
});

describe('the review account', () => {
  it('sends nothing for a code and signs in with the password typed as the code', async () => {
    const email = uniqueEmail('review');
    const password = '24681357';
    // Operators create this account with a password; the app never signs anyone up that way.
    await createPasswordAccount(email, password);

    const app = await appClient(testSettings({ reviewAccountEmail: email }));
    const auth = await SupabaseAuthService.create(app.client, app.settings.reviewAccountEmail);
    await auth.sendCode(email, 'en');
    expect(app.requests).toEqual([]);

    expect(await failureOf(auth.verifyCode(email, '13572468'))).toBe(AuthFailure.wrongCode);
    await auth.verifyCode(email, password);
    expect(auth.isSignedIn).toBe(true);
  });
});

describe('setLanguage', () => {
  it('records the language on the account and in the profile, and sends nothing when it is already there', async () => {
    const user = await signedInAppClient('lang', 'it');

    await user.auth.setLanguage('de');
    const { data: profile } = await user.client
      .from('profiles')
      .select('locale')
      .eq('id', user.userId)
      .single();
    expect(profile?.locale).toBe('de');
    const { data: session } = await user.client.auth.getSession();
    expect(session.session?.user.user_metadata.locale).toBe('de');

    user.requests.length = 0;
    await user.auth.setLanguage('de');
    expect(user.requests).toEqual([]);
  });

  it('does nothing when signed out', async () => {
    const app = await appClient();
    await (await SupabaseAuthService.create(app.client, null)).setLanguage('es');
    expect(app.requests).toEqual([]);
  });
});

describe('deleteAccount', () => {
  it('removes the photo folders of every dog, also of one already deleted, then the account, then signs out', async () => {
    const user = await signedInAppClient('delete');
    const dogs = new SupabaseDogRepository(user.client);
    for (const name of ['Fido', 'Luna']) {
      await dogs.setPhoto(await dogs.save(new Dog({ name })), JPEG);
    }
    // A deletion whose photo removal never got through left a folder without its dog.
    user.network.fate = (r) => (r.url.pathname.includes('/storage/') ? 'refused' : 'sent');
    await dogs.delete((await dogs.myDogs())[0]!);
    user.network.fate = () => 'sent';
    const photos = serviceClient().storage.from('dog-photos');
    const before = await photos.list(user.userId);
    expect(before.data).toHaveLength(2);
    user.requests.length = 0;

    await user.auth.deleteAccount();

    const removals = user.requests.filter(
      (r) => r.url.pathname.includes('/storage/v1/object/dog-photos') && r.method === 'DELETE',
    );
    const removedPaths = removals.flatMap((r) => (r.body as { prefixes: string[] }).prefixes);
    expect(removedPaths).toHaveLength(2);
    for (const folder of before.data ?? []) {
      expect(removedPaths.some((path) => path.startsWith(`${user.userId}/${folder.name}/`))).toBe(true);
    }
    const deletion = user.requests.findIndex((r) => r.url.pathname.endsWith('/rpc/delete_my_account'));
    expect(deletion).toBeGreaterThan(user.requests.indexOf(removals.at(-1)!));

    expect(user.auth.isSignedIn).toBe(false);
    expect((await photos.list(user.userId)).data).toEqual([]);
    const gone = await serviceClient().auth.admin.getUserById(user.userId);
    expect(gone.data.user).toBeNull();
    const { data: rows } = await serviceClient().from('dogs').select('id').eq('owner_id', user.userId);
    expect(rows).toEqual([]);
  });

  it('fails without a session before any request', async () => {
    const app = await appClient();
    await expect((await SupabaseAuthService.create(app.client, null)).deleteAccount()).rejects.toThrow();
    expect(app.requests).toEqual([]);
  });
});

describe('a session kept on the device that the backend will not take', () => {
  /** Changes the stored session with `change`, then starts the app over it as start-up does. */
  async function restartWith(change: (session: Record<string, unknown>) => void, prefix: string) {
    const user = await signedInAppClient(prefix);
    const key = sessionStorageKey(user.settings);
    const stored = JSON.parse((await user.store.get(key)) ?? 'null') as Record<string, unknown>;
    change(stored);
    await user.store.set(key, JSON.stringify(stored));
    const restarted = await appClient(user.settings, user.store);
    const auth = await SupabaseAuthService.open(() => Promise.resolve(restarted.client), null, {
      ownerId: null,
    });
    const ended = new Promise((resolve) => auth.onSessionEnded(resolve));
    return { auth, ended, restarted, key };
  }

  const spoilt: readonly [string, (session: Record<string, unknown>) => void][] = [
    [
      'a bad signature',
      (session) => (session.access_token = `${String(session.access_token).slice(0, -4)}AAAA`),
    ],
    ['an unreadable token', (session) => (session.access_token = 'not-a-token')],
    ['a removed token', (session) => (session.access_token = '')],
  ];
  it.each(spoilt)('with %s is dropped, and the app goes on as a visitor', async (_kind, spoil) => {
    const { auth, ended, restarted, key } = await restartWith(spoil, 'spoilt');
    await expect(ended).resolves.toBe('refused');
    expect(auth.isSignedIn).toBe(false);
    expect(await restarted.store.get(key)).toBeNull();
    // Public reads work again, as for any visitor.
    await expect(
      new SupabasePlacesRepository(restarted.client).nearby(null, 1000, 41.9, 12.5),
    ).resolves.toBeDefined();
  });

  it('that expired and whose renewal was refused starts signed out and says it expired', async () => {
    const { auth, ended } = await restartWith((session) => {
      session.expires_at = Math.floor(Date.now() / 1000) - 60;
      session.refresh_token = 'revoked-or-unknown';
    }, 'expired');
    expect(auth.isSignedIn).toBe(false);
    await expect(ended).resolves.toBe('expired');
  });

  it('is kept when the backend takes it, and nothing is said', async () => {
    const { auth, ended } = await restartWith(() => undefined, 'kept');
    await auth.sessionChecked;
    expect(await Promise.race([ended, Promise.resolve('nothing')])).toBe('nothing');
    expect(auth.isSignedIn).toBe(true);
  });
});

describe('a session kept on the device that expired while the app was closed, opened without a network', () => {
  /** Signs someone in, then starts the app again offline over their expired session (spoilt with `spoil`). */
  async function openOffline(prefix: string, spoil?: (session: Record<string, unknown>) => void) {
    const user = await signedInAppClient(prefix);
    const { auth, app, goOnline } = await restartOfflineWithExpiredSession(user, spoil);
    const changes: [boolean, string | null][] = [];
    auth.onSignedInChange((signedIn) => changes.push([signedIn, auth.offlineOwnerId]));
    const ended: string[] = [];
    auth.onSessionEnded((why) => ended.push(why));
    return { auth, user, restarted: app, key: sessionStorageKey(user.settings), changes, ended, goOnline };
  }

  // The client keeps retrying the renewal for a while: long enough for its next attempt after the network is back.
  const RENEWAL_MS = 20_000;

  it('knows the owner offline, then is signed in once the network returns and the renewal goes through', async () => {
    const { auth, user, restarted, changes, ended, goOnline } = await openOffline('offline-owner');
    expect(auth.isSignedIn).toBe(false);
    expect(auth.offlineOwnerId).toBe(user.userId);
    expect(ended).toEqual([]);

    goOnline();
    await vi.waitFor(() => expect(auth.isSignedIn).toBe(true), { timeout: RENEWAL_MS, interval: 50 });
    expect(auth.offlineOwnerId).toBeNull();
    expect(changes).toEqual([[true, null]]);
    expect(ended).toEqual([]);
    const { data } = await restarted.client.auth.getSession();
    expect(data.session?.expires_at).toBeGreaterThan(Date.now() / 1000);
  }, 40_000);

  it('goes on as a visitor, told the session expired, when the renewal is refused once the network returns', async () => {
    const { auth, user, restarted, key, changes, ended, goOnline } = await openOffline(
      'offline-refused',
      (session) => (session.refresh_token = 'revoked-or-unknown'),
    );
    expect(auth.offlineOwnerId).toBe(user.userId);

    goOnline();
    await vi.waitFor(() => expect(ended).toEqual(['expired']), { timeout: RENEWAL_MS, interval: 50 });
    expect(auth.isSignedIn).toBe(false);
    expect(auth.offlineOwnerId).toBeNull();
    expect(changes).toEqual([[false, null]]);
    expect(await restarted.store.get(key)).toBeNull();
  }, 40_000);

  it('stays a visitor when the stored session names nobody it can read', async () => {
    const { auth, ended } = await openOffline('offline-unnamed', (session) => delete session.user);
    expect(auth.isSignedIn).toBe(false);
    expect(auth.offlineOwnerId).toBeNull();
    expect(ended).toEqual([]);
  }, 40_000);
});
