/*
 * Exercises the auth endpoints of a running backend end to end: e-mailed codes, the mailbox
 * lookup, password accounts, the limit on wrong codes, cross-origin headers and user creation with
 * the service role. Sign-in cases go through supabase-js clients from the test helpers, while the
 * mailbox and cross-origin cases use plain fetch on injected URLs because they look at raw
 * statuses and headers. The cases share one backend, so they take their addresses from uniqueEmail
 * or signInNewUser instead of fixed ones.
 */
import { inject } from 'vitest';
import {
  createPasswordAccount,
  createTestClient,
  latestCode,
  serviceClient,
  signInNewUser,
  uniqueEmail,
} from '../testing/helpers';
import { codeVerificationLimit } from './verifyRateLimit';

describe('e-mail code sign-in as hosted auth answers it', () => {
  it('verifies a code of type "email" for a new user and keeps the sign-up data as metadata', async () => {
    const client = createTestClient();
    const email = uniqueEmail('newcomer');
    expect(
      (await client.auth.signInWithOtp({ email, options: { data: { locale: 'de' } } })).error,
    ).toBeNull();

    // The argument is evaluated first, so the mailbox is read before the verification request goes
    // out. The send above must have finished by then, or there would be no code to read.
    const { data, error } = await client.auth.verifyOtp({
      email,
      token: await latestCode(email),
      type: 'email',
    });

    expect(error).toBeNull();
    expect(data.session).not.toBeNull();
    expect(data.user?.user_metadata.locale).toBe('de');
    // The sign-up data has to reach the profile row as well as the user metadata. The service
    // client reads it, so the check does not hang on what the new user may select.
    const profile = await serviceClient().from('profiles').select('locale').eq('id', data.user!.id).single();
    expect(profile.data?.locale).toBe('de');
  });

  it('refuses a second code within the cooldown with 429 "over_email_send_rate_limit"', async () => {
    const client = createTestClient();
    const email = uniqueEmail('hasty');
    expect((await client.auth.signInWithOtp({ email })).error).toBeNull();

    // Follows at once for the same address, which is what puts it inside the cooldown; another
    // address would not test that.
    const { error } = await client.auth.signInWithOtp({ email });

    expect(error?.status).toBe(429);
    expect(error?.code).toBe('over_email_send_rate_limit');
  });

  it('rejects a wrong code with "otp_expired"', async () => {
    const client = createTestClient();
    const email = uniqueEmail('typo');
    await client.auth.signInWithOtp({ email });
    const code = await latestCode(email);
    // The real code could by chance be the fixed wrong one: 123456 is tried with 000000, but
    // 000000 is tried with 111111.
    const wrong = code === '000000' ? '111111' : '000000';

    const { error } = await client.auth.verifyOtp({ email, token: wrong, type: 'email' });

    expect(error?.code).toBe('otp_expired');
  });
});

describe('the dev mailbox endpoint', () => {
  it('answers 404 for an address that received nothing', async () => {
    const url = new URL(inject('backendMailboxUrl'));
    // Setting the parameter through URL encodes the address, so "@" travels as "%40".
    url.searchParams.set('email', uniqueEmail('nobody'));
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('passwords', () => {
  it('open only the accounts an operator marked, and a wrong one gives "invalid_credentials"', async () => {
    const email = uniqueEmail('review');
    await createPasswordAccount(email, '24681357');

    const right = await createTestClient().auth.signInWithPassword({ email, password: '24681357' });
    // Uses its own client, so the session opened by the correct password cannot influence this
    // attempt.
    const wrong = await createTestClient().auth.signInWithPassword({ email, password: '13572468' });

    expect(right.data.session).not.toBeNull();
    expect(wrong.error?.code).toBe('invalid_credentials');
  });

  it('cannot be given by a sign-up through the API: no account, no session', async () => {
    const email = uniqueEmail('victim');
    const { data, error } = await createTestClient().auth.signUp({ email, password: '11223344' });

    expect(error?.status).toBe(422);
    expect(error?.code).toBe('signup_disabled');
    expect(data.session).toBeNull();
    // The refusal alone would not show that nothing was stored. Signing in with the same password
    // must fail too, with the code a wrong password gets.
    const signIn = await createTestClient().auth.signInWithPassword({ email, password: '11223344' });
    expect(signIn.error?.code).toBe('invalid_credentials');
  });

  it('cannot be added to an account by its session, and a password an operator left unmarked opens nothing', async () => {
    const user = await signInNewUser('keeper');
    const { error } = await user.client.auth.updateUser({ password: '55667788' });
    expect(error?.status).toBe(403);
    // A new client carries no session from signInNewUser, so a session here could come only from
    // the password.
    const signIn = await createTestClient().auth.signInWithPassword({
      email: user.email,
      password: '55667788',
    });
    expect(signIn.data.session).toBeNull();
    expect(signIn.error?.code).toBe('invalid_credentials');

    const unmarked = uniqueEmail('unmarked');
    // Without app_metadata, adminCreateUser skips its metadata update and the account stays
    // unmarked. The creation itself must succeed, otherwise the refusal below would prove nothing
    // about the mark.
    const created = await serviceClient().auth.admin.createUser({
      email: unmarked,
      password: '99887766',
      email_confirm: true,
    });
    expect(created.error).toBeNull();
    const refused = await createTestClient().auth.signInWithPassword({
      email: unmarked,
      password: '99887766',
    });
    expect(refused.data.session).toBeNull();
    // The same code as for a wrong password, so the answer does not reveal that this password
    // matches.
    expect(refused.error?.code).toBe('invalid_credentials');
  });
});

describe('guessing a code', () => {
  it(`stops after ${codeVerificationLimit.attempts} wrong codes, even for the right code, with 429`, async () => {
    const client = createTestClient();
    const email = uniqueEmail('guessed');
    await client.auth.signInWithOtp({ email });
    const code = await latestCode(email);
    const wrong = code === '000000' ? '111111' : '000000';

    // Uses up the whole allowance. Each of these tries must still get the ordinary "otp_expired",
    // so a limit that cuts in one try early fails here.
    for (let attempt = 0; attempt < codeVerificationLimit.attempts; attempt += 1) {
      const { error } = await client.auth.verifyOtp({ email, token: wrong, type: 'email' });
      expect(error?.code).toBe('otp_expired');
    }
    // The correct code separates the two refusals: without the limit it would open a session, so a
    // 429 shows that the count outweighs a match.
    const right = await client.auth.verifyOtp({ email, token: code, type: 'email' });

    expect(right.error?.status).toBe(429);
    expect(right.error?.code).toBe('over_request_rate_limit');
    expect(right.data.session).toBeNull();
  });
});

describe('auth from a page on another origin', () => {
  const origin = 'http://127.0.0.1:5173';

  it('answers the browser preflight with the headers supabase-js sends', async () => {
    // Plain fetch plays the browser's part, since supabase-js sends no preflight of its own.
    const response = await fetch(`${inject('backendUrl')}/auth/v1/otp`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'apikey, authorization, content-type, x-client-info, x-supabase-api-version',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // authCors echoes the requested header list when there is one. A browser would hold back the
    // real request if a header it needs were absent from this answer.
    expect(response.headers.get('access-control-allow-headers')).toContain('x-supabase-api-version');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('lets the page read the answer, refusals included', async () => {
    // No code was requested for this address, so the verification is bound to fail, which gives a
    // refusal to inspect.
    const response = await fetch(`${inject('backendUrl')}/auth/v1/verify`, {
      method: 'POST',
      headers: { origin, apikey: inject('backendAnonKey'), 'content-type': 'application/json' },
      body: JSON.stringify({ email: uniqueEmail('cors'), token: '123456', type: 'email' }),
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    // Without this header a browser hides even the status and error code from the page, and the
    // app could not tell the user why sign-in failed.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('creating a password user with the service role', () => {
  it('creates a user who can then sign in with that password', async () => {
    const email = uniqueEmail('operator-made');
    const created = await serviceClient().auth.admin.createUser({
      email,
      password: '97531864',
      email_confirm: true,
      user_metadata: { locale: 'fr' },
      app_metadata: { password_sign_in: true },
    });
    expect(created.error).toBeNull();
    expect(created.data.user?.email).toBe(email);
    // The provider comes from the sign-up and the mark from the request, so finding both shows
    // that app metadata is merged and not replaced.
    expect(created.data.user?.app_metadata).toMatchObject({ provider: 'email', password_sign_in: true });

    const signedIn = await createTestClient().auth.signInWithPassword({ email, password: '97531864' });
    expect(signedIn.data.user?.user_metadata.locale).toBe('fr');
  });

  it('is refused with the publishable key', async () => {
    // The test client's key differs from the secret key, so adminCreateUser answers 401 before
    // reading the body.
    const { error } = await createTestClient().auth.admin.createUser({
      email: uniqueEmail('sneaky'),
      password: '12345678',
    });
    expect(error?.status).toBe(401);
  });
});
