import type { AuthChangeEvent } from '@supabase/supabase-js';
import { signedInUserId, type BackendClient } from '@/data/backend';
import { deferred, deferredImport } from '@/loading/deferredCode';
import { restoredSession, type KeptSession } from '@/services/storedSession';
import type { AuthFailure } from './authFailure';

const backendClientCode = deferredImport(() => import('./backendClient'));

export { AuthFailure } from './authFailure';

export class SignInException extends Error {
  constructor(
    readonly failure: AuthFailure,
    /**
     * Set when a new code was refused because one went to this address moments ago (the per-address
     * cooldown): the seconds until another may be asked for. That code is in the mailbox, so the
     * screens go on with it, even when the answer to the request that sent it was lost.
     */
    readonly codeSentMomentsAgo: { readonly waitSeconds: number } | null = null,
  ) {
    super(`Sign-in failed: ${failure}`);
    this.name = 'SignInException';
  }
}

/**
 * Why a session kept on the device ended without the user signing out: the backend refused it (a token it
 * cannot verify, a removed account or session), or it had expired and could not be renewed.
 */
export type SessionEnd = 'refused' | 'expired';

export interface AuthService {
  /** True while the backend client holds a session. */
  readonly isSignedIn: boolean;
  /**
   * The owner of a session kept on the device that could not be renewed for want of a network: the user id it
   * names, unverified, only to pick the phone's own copies of their lists and events; null otherwise. Once the
   * network returns the client renews it (`isSignedIn`) or the backend refuses it (a visitor, told why).
   */
  readonly offlineOwnerId: string | null;
  /** Calls `listener` whenever `isSignedIn` or `offlineOwnerId` changes; returns the unsubscribe function. */
  onSignedInChange(listener: (signedIn: boolean) => void): () => void;
  /**
   * Calls `listener` when a session kept on the device is dropped because the backend would not take it; one
   * dropped before anyone listened (at start-up) is told to the first listener. Returns the unsubscribe function.
   */
  onSessionEnded(listener: (why: SessionEnd) => void): () => void;
  /** E-mails a one-time code (creating the account when new); fails only with `SignInException`. */
  sendCode(email: string, locale: string): Promise<void>;
  /** Signs in with the code; fails only with `SignInException`. */
  verifyCode(email: string, code: string): Promise<void>;
  /** Records the interface language on the signed-in account; does nothing when signed out. */
  setLanguage(language: string): Promise<void>;
  signOut(): Promise<void>;
  /** Removes the user's photos, then the account and its data, then signs out. */
  deleteAccount(): Promise<void>;
}

const PHOTO_BUCKET = 'dog-photos';

export class SupabaseAuthService implements AuthService {
  // Mirrors the client's session so that the interface can ask synchronously; the client owns it.
  private signedIn = false;
  private offlineOwner: string | null = null;
  private readonly listeners = new Set<(signedIn: boolean) => void>();
  private readonly endListeners = new Set<(why: SessionEnd) => void>();
  // A session end nobody has been told of yet.
  private untoldEnd: SessionEnd | null = null;
  /** Settles once the backend has said whether it takes the session restored at the start (at once without one). */
  sessionChecked: Promise<void> = Promise.resolve();

  /**
   * The backend client, made on first use; from then on the service follows its session. The repositories
   * take it from here, so that whoever makes it first, the service sees a sign-in or sign-out.
   */
  readonly client: () => Promise<BackendClient>;

  private constructor(
    load: () => Promise<BackendClient>,
    private readonly reviewAccountEmail: string | null,
  ) {
    this.client = deferred(() =>
      load().then((client) => {
        client.auth.onAuthStateChange((event, session) => this.clientSessionChanged(event, session !== null));
        return client;
      }),
    );
  }

  /**
   * Builds the service. When the device holds a session (`kept`), the client is made at once and restores it
   * (waiting a few seconds at most) before the service is ready; with none there is nothing to restore, so the
   * service starts signed out and the client (and its code) waits for the first use. A session that could not
   * be renewed for want of a network leaves its owner known offline; `onNetworkBack` then asks the client to
   * renew it.
   */
  static async open(
    load: () => Promise<BackendClient>,
    reviewAccountEmail: string | null,
    kept: KeptSession | null,
    onNetworkBack: (listener: () => void) => () => void = () => () => {},
  ): Promise<SupabaseAuthService> {
    const service = new SupabaseAuthService(load, reviewAccountEmail);
    if (kept === null) return service;
    const client = await service.client();
    const { session, inTime, error } = await restoredSession(client);
    service.signedIn = session !== null;
    if (session === null) {
      if (!inTime || (await backendClientCode()).isNetworkFailure(error)) {
        service.offlineOwner = kept.ownerId;
        if (kept.ownerId !== null) onNetworkBack(() => void service.renew(client));
      } else {
        // Gone at once, and not for want of a network: it had expired and the backend would not renew it, or
        // it could not be read.
        service.sessionEnded('expired');
      }
    }
    // The start does not wait for the backend's word on the session; a refusal drops it when it comes.
    if (session !== null) service.sessionChecked = service.checkSession(client).catch(() => undefined);
    return service;
  }

  /**
   * Asks the client for the session again while its owner is known only offline. A renewal reaches the service
   * through the client's events, and so does a refusal (the client drops the session); the client also retries
   * by itself, so an attempt that finds no network yet changes nothing.
   */
  private async renew(client: BackendClient): Promise<void> {
    if (this.offlineOwner === null) return;
    const { data, error } = await client.auth.getSession();
    if (data.session !== null || this.offlineOwner === null) return;
    if ((await backendClientCode()).isNetworkFailure(error)) return;
    // Nothing left to renew (the store was emptied meanwhile).
    this.stateChanged(false, null);
    this.sessionEnded('expired');
  }

  /**
   * Asks the backend whether it takes the session (the signature, the account and the session itself). A session
   * it refuses is dropped from the device, so that the app goes on as a visitor instead of failing every request.
   */
  private async checkSession(client: BackendClient): Promise<void> {
    const { error } = await client.auth.getUser();
    if (!(await backendClientCode()).sessionRefusedBy(error)) return;
    const dropped = await client.auth.signOut({ scope: 'local' });
    if (dropped.error === null) this.sessionEnded('refused');
  }

  private sessionEnded(why: SessionEnd) {
    if (this.endListeners.size === 0) this.untoldEnd = why;
    for (const listener of [...this.endListeners]) listener(why);
  }

  onSessionEnded(listener: (why: SessionEnd) => void): () => void {
    this.endListeners.add(listener);
    const untold = this.untoldEnd;
    this.untoldEnd = null;
    if (untold !== null) listener(untold);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  /** Builds the service over a client that exists already, once it has restored any stored session. */
  static create(client: BackendClient, reviewAccountEmail: string | null): Promise<SupabaseAuthService> {
    return SupabaseAuthService.open(() => Promise.resolve(client), reviewAccountEmail, { ownerId: null });
  }

  private clientSessionChanged(event: AuthChangeEvent, hasSession: boolean) {
    if (hasSession) this.stateChanged(true, null);
    else if (this.offlineOwner === null) this.stateChanged(false, null);
    else if (event === 'SIGNED_OUT') {
      // The client dropped the session it could not renew: the backend refused it once the network was back.
      this.stateChanged(false, null);
      this.sessionEnded('expired');
    }
    // Otherwise the client has not renewed it yet (its first event, offline): the owner stays known offline.
  }

  private stateChanged(signedIn: boolean, offlineOwner: string | null) {
    if (signedIn === this.signedIn && offlineOwner === this.offlineOwner) return;
    this.signedIn = signedIn;
    this.offlineOwner = offlineOwner;
    for (const listener of [...this.listeners]) listener(signedIn);
  }

  get isSignedIn(): boolean {
    return this.signedIn;
  }

  get offlineOwnerId(): string | null {
    return this.offlineOwner;
  }

  onSignedInChange(listener: (signedIn: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private isReviewAccount(email: string): boolean {
    return this.reviewAccountEmail !== null && email === this.reviewAccountEmail;
  }

  private async guard(action: () => Promise<{ error: unknown }>): Promise<void> {
    let error: unknown;
    try {
      ({ error } = await action());
    } catch (thrown) {
      error = thrown;
    }
    if (!error) return;
    // Read with the backend library, which the action has loaded already.
    const { authFailureOf, cooldownSecondsOf } = await backendClientCode();
    const waitSeconds = cooldownSecondsOf(error);
    throw new SignInException(authFailureOf(error), waitSeconds === null ? null : { waitSeconds });
  }

  async sendCode(email: string, locale: string): Promise<void> {
    // The review account has a password and no mailbox: its code screen takes the password.
    if (this.isReviewAccount(email)) return;
    await this.guard(async () =>
      (await this.client()).auth.signInWithOtp({
        email,
        options: { shouldCreateUser: true, data: { locale } },
      }),
    );
  }

  async verifyCode(email: string, code: string): Promise<void> {
    if (this.isReviewAccount(email)) {
      await this.guard(async () => (await this.client()).auth.signInWithPassword({ email, password: code }));
      return;
    }
    await this.guard(async () => (await this.client()).auth.verifyOtp({ email, token: code, type: 'email' }));
  }

  async setLanguage(language: string): Promise<void> {
    // Signed out there is nothing to record, and no reason to fetch the client's code for it.
    if (!this.signedIn) return;
    const client = await this.client();
    const { data, error } = await client.auth.getSession();
    if (error) throw error;
    const user = data.session?.user;
    if (!user) return;
    if (user.user_metadata?.locale === language) return;
    const updated = await client.auth.updateUser({ data: { locale: language } });
    if (updated.error) throw updated.error;
    const profile = await client.from('profiles').update({ locale: language }).eq('id', user.id);
    if (profile.error) throw profile.error;
  }

  async signOut(): Promise<void> {
    const { error } = await (await this.client()).auth.signOut({ scope: 'local' });
    if (error) throw error;
  }

  async deleteAccount(): Promise<void> {
    const client = await this.client();
    const userId = await signedInUserId(client);
    const photos = client.storage.from(PHOTO_BUCKET);
    const folders = await photos.list(userId, {
      limit: 100,
      offset: 0,
      sortBy: { column: 'name', order: 'asc' },
    });
    if (folders.error) throw folders.error;
    for (const folder of folders.data) {
      const prefix = `${userId}/${folder.name}`;
      const files = await photos.list(prefix);
      if (files.error) throw files.error;
      if (files.data.length === 0) continue;
      const removed = await photos.remove(files.data.map((file) => `${prefix}/${file.name}`));
      if (removed.error) throw removed.error;
    }
    const deleted = await client.rpc('delete_my_account');
    if (deleted.error) throw deleted.error;
    await this.signOut();
  }
}
