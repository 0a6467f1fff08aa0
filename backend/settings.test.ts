import { readDemoAccounts } from './demoAccounts';
import { startBackend } from './server';
import { assertSafeToListen, localDefaults, readBackendSettings } from './settings';

describe('backend settings from the environment', () => {
  it('falls back to the documented local defaults, blanks included', () => {
    expect(readBackendSettings({})).toEqual(localDefaults);
    expect(readBackendSettings({ ZAMPEO_BACKEND_PORT: '  ', ZAMPEO_BACKEND_DATA_DIR: '' })).toEqual(
      localDefaults,
    );
  });

  it('reads overrides', () => {
    const settings = readBackendSettings({
      ZAMPEO_BACKEND_PORT: '6000',
      ZAMPEO_OTP_COOLDOWN_SECONDS: '0',
      ZAMPEO_BACKEND_PUBLISHABLE_KEY: 'sb_publishable_other',
    });
    expect(settings).toMatchObject({
      port: 6000,
      otpCooldownSeconds: 0,
      publishableKey: 'sb_publishable_other',
    });
  });

  it.each([
    [{ ZAMPEO_BACKEND_PORT: '54 321' }, /ZAMPEO_BACKEND_PORT must be a whole number/],
    [{ ZAMPEO_OTP_COOLDOWN_SECONDS: '-5' }, /ZAMPEO_OTP_COOLDOWN_SECONDS must be a whole number/],
    // A key of the wrong kind would silently give the app the service role, or tests the anon role.
    [{ ZAMPEO_BACKEND_PUBLISHABLE_KEY: 'sb_secret_oops' }, /must start with "sb_publishable_"/],
    [{ ZAMPEO_BACKEND_SECRET_KEY: 'sb_publishable_oops' }, /must start with "sb_secret_"/],
  ])('refuses %j', (env, message) => {
    expect(() => readBackendSettings(env)).toThrow(message);
  });
});

describe('where the backend may listen', () => {
  const own = { secretKey: 'sb_secret_of_my_own', jwtSecret: 'a-secret-of-my-own' };

  it.each([
    ['127.0.0.1', {}],
    ['127.3.2.1', {}],
    ['localhost', {}],
    ['::1', {}],
    ['0.0.0.0', own],
    ['192.168.1.20', own],
  ])('allows %s with %j', (host, secrets) => {
    expect(() => assertSafeToListen({ ...localDefaults, ...secrets, host })).not.toThrow();
  });

  it.each([
    ['0.0.0.0', {}, /ZAMPEO_BACKEND_SECRET_KEY and ZAMPEO_BACKEND_JWT_SECRET/],
    ['::', { secretKey: own.secretKey }, /default ZAMPEO_BACKEND_JWT_SECRET:/],
    ['192.168.1.20', { jwtSecret: own.jwtSecret }, /default ZAMPEO_BACKEND_SECRET_KEY:/],
    ['127.0.0.1.example.test', {}, /Refusing to listen on 127\.0\.0\.1\.example\.test/],
  ])('refuses %s with %j and the published defaults', (host, secrets, message) => {
    expect(() => assertSafeToListen({ ...localDefaults, ...secrets, host })).toThrow(message);
  });

  it('reads the address from ZAMPEO_BACKEND_HOST', () => {
    expect(readBackendSettings({ ZAMPEO_BACKEND_HOST: ' 0.0.0.0 ' }).host).toBe('0.0.0.0');
  });

  it('is checked before the backend opens anything', async () => {
    await expect(startBackend({ settings: { host: '0.0.0.0' } })).rejects.toThrow(/Refusing to listen/);
  });
});

describe('demo accounts from the environment', () => {
  it('uses the addresses the seed expects by default', () => {
    const accounts = readDemoAccounts({});
    expect(accounts.admin.email).toBe('admin@zampeo.test');
    expect(accounts.review).toMatchObject({ email: 'review@zampeo.test', passwordIsDefault: true });
    expect(accounts.owners.map((owner) => owner.email)).toEqual([
      'giulia@zampeo.test',
      'tom@zampeo.test',
      'claire@zampeo.test',
    ]);
  });

  it('reads owners with optional languages and normalises addresses', () => {
    const accounts = readDemoAccounts({
      ZAMPEO_DEMO_OWNERS: ' Ana@Example.test:es , ben@example.test ,',
      ZAMPEO_ADMIN_EMAIL: ' Boss@Example.TEST ',
    });
    expect(accounts.owners).toEqual([
      { email: 'ana@example.test', locale: 'es' },
      { email: 'ben@example.test', locale: 'it' },
    ]);
    expect(accounts.admin.email).toBe('boss@example.test');
  });

  it.each(['12345', '12345678901', 'secret99'])(
    'refuses the review password %j (typed into a 6-10 digit field)',
    (password) => {
      expect(() => readDemoAccounts({ ZAMPEO_REVIEW_PASSWORD: password })).toThrow(/6 to 10 digits/);
    },
  );
});
