import { inject } from 'vitest';
import { createTestClient, latestCode, serviceClient, uniqueEmail } from '../testing/helpers';

describe('e-mail code sign-in as hosted auth answers it', () => {
  it('verifies a code of type "email" for a new user and keeps the sign-up data as metadata', async () => {
    const client = createTestClient();
    const email = uniqueEmail('newcomer');
    expect(
      (await client.auth.signInWithOtp({ email, options: { data: { locale: 'de' } } })).error,
    ).toBeNull();

    const { data, error } = await client.auth.verifyOtp({
      email,
      token: await latestCode(email),
      type: 'email',
    });

    expect(error).toBeNull();
    expect(data.session).not.toBeNull();
    expect(data.user?.user_metadata.locale).toBe('de');
    const profile = await serviceClient().from('profiles').select('locale').eq('id', data.user!.id).single();
    expect(profile.data?.locale).toBe('de');
  });

  it('refuses a second code within the cooldown with 429 "over_email_send_rate_limit"', async () => {
    const client = createTestClient();
    const email = uniqueEmail('hasty');
    expect((await client.auth.signInWithOtp({ email })).error).toBeNull();

    const { error } = await client.auth.signInWithOtp({ email });

    expect(error?.status).toBe(429);
    expect(error?.code).toBe('over_email_send_rate_limit');
  });

  it('rejects a wrong code with "otp_expired"', async () => {
    const client = createTestClient();
    const email = uniqueEmail('typo');
    await client.auth.signInWithOtp({ email });
    const code = await latestCode(email);
    const wrong = code === '000000' ? '111111' : '000000';

    const { error } = await client.auth.verifyOtp({ email, token: wrong, type: 'email' });

    expect(error?.code).toBe('otp_expired');
  });
});

describe('the dev mailbox endpoint', () => {
  it('answers 404 for an address that received nothing', async () => {
    const url = new URL(inject('backendMailboxUrl'));
    url.searchParams.set('email', uniqueEmail('nobody'));
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('password sign-in, as the review account uses it', () => {
  it('signs in with the right password and refuses a wrong one with "invalid_credentials"', async () => {
    const email = uniqueEmail('review');
    const signUp = await createTestClient().auth.signUp({ email, password: '24681357' });
    expect(signUp.error).toBeNull();

    const right = await createTestClient().auth.signInWithPassword({ email, password: '24681357' });
    const wrong = await createTestClient().auth.signInWithPassword({ email, password: '13572468' });

    expect(right.data.session).not.toBeNull();
    expect(wrong.error?.code).toBe('invalid_credentials');
  });
});

describe('auth from a page on another origin', () => {
  const origin = 'http://127.0.0.1:5173';

  it('answers the browser preflight with the headers supabase-js sends', async () => {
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
    expect(response.headers.get('access-control-allow-headers')).toContain('x-supabase-api-version');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('lets the page read the answer, refusals included', async () => {
    const response = await fetch(`${inject('backendUrl')}/auth/v1/verify`, {
      method: 'POST',
      headers: { origin, apikey: inject('backendAnonKey'), 'content-type': 'application/json' },
      body: JSON.stringify({ email: uniqueEmail('cors'), token: '123456', type: 'email' }),
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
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
    });
    expect(created.error).toBeNull();
    expect(created.data.user?.email).toBe(email);

    const signedIn = await createTestClient().auth.signInWithPassword({ email, password: '97531864' });
    expect(signedIn.data.user?.user_metadata.locale).toBe('fr');
  });

  it('is refused with the publishable key', async () => {
    const { error } = await createTestClient().auth.admin.createUser({
      email: uniqueEmail('sneaky'),
      password: '12345678',
    });
    expect(error?.status).toBe(401);
  });
});
