import { signedInUserId, type BackendClient } from '@/data/backend';
import { deferred, deferredImport } from '@/loading/deferredCode';
import { restoredSession } from '@/services/storedSession';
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
  /** Calls `listener` whenever `isSignedIn` changes; returns the unsubscribe function. */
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
        client.auth.onAuthStateChange((_event, session) => this.sessionChanged(session !== null));
        return client;
      }),
    );
  }

  /**
   * Builds the service. When the device holds a session, the client is made at once and restores it (waiting
   * a few seconds at most) before the service is ready; with none there is nothing to restore, so the service
   * starts signed out and the client (and its code) waits for the first use.
   */
  static async open(
    load: () => Promise<BackendClient>,
    reviewAccountEmail: string | null,
    sessionStored: boolean,
  ): Promise<SupabaseAuthService> {
    const service = new SupabaseAuthService(load, reviewAccountEmail);
    if (!sessionStored) return service;
    const client = await service.client();
    const { session, inTime, error } = await restoredSession(client);
    service.signedIn = session !== null;
    // Gone at once, and not for want of a network: it had expired and the backend would not renew it, or it
    // could not be read.
    if (session === null && inTime && !(await backendClientCode()).isNetworkFailure(error)) {
      service.sessionEnded('expired');
    }
    // The start does not wait for the backend's word on the session; a refusal drops it when it comes.
    if (session !== null) service.sessionChecked = service.checkSession(client).catch(() => undefined);
    return service;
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
    return SupabaseAuthService.open(() => Promise.resolve(client), reviewAccountEmail, true);
  }

  private sessionChanged(now: boolean) {
    if (now === this.signedIn) return;
    this.signedIn = now;
    for (const listener of [...this.listeners]) listener(now);
  }

  get isSignedIn(): boolean {
    return this.signedIn;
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
