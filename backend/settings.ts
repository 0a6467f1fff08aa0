/**
 * Settings of the embedded local backend, read from the environment.
 *
 * Every value has a local default so that `npm run backend` and the tests work
 * on a fresh checkout. The defaults are for loopback development only: a hosted
 * project has its own keys and never uses these.
 */
export interface BackendSettings {
  /** Address to listen on; loopback unless the operator set their own secrets (see `assertSafeToListen`). */
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly publishableKey: string;
  readonly secretKey: string;
  readonly jwtSecret: string;
  /** Where the app runs; sign-in links in e-mails lead back here. */
  readonly siteUrl: string;
  /** Minimum seconds between two e-mail codes for the same address. */
  readonly otpCooldownSeconds: number;
  /** How long an e-mailed code stays valid. */
  readonly otpExpirySeconds: number;
}

export const localDefaults: BackendSettings = Object.freeze({
  host: '127.0.0.1',
  port: 54321,
  dataDir: '.backend-data',
  publishableKey: 'sb_publishable_zampeo_local_development_only',
  secretKey: 'sb_secret_zampeo_local_development_only',
  jwtSecret: 'zampeo-local-development-jwt-secret-not-for-hosted-use',
  siteUrl: 'http://127.0.0.1:5173',
  otpCooldownSeconds: 60,
  otpExpirySeconds: 600,
});

type Env = Readonly<Record<string, string | undefined>>;

export function readBackendSettings(env: Env = process.env): BackendSettings {
  return Object.freeze({
    host: text(env.ZAMPEO_BACKEND_HOST, localDefaults.host),
    port: wholeNumber(env.ZAMPEO_BACKEND_PORT, 'ZAMPEO_BACKEND_PORT', localDefaults.port),
    dataDir: text(env.ZAMPEO_BACKEND_DATA_DIR, localDefaults.dataDir),
    publishableKey: keyWithPrefix(
      env.ZAMPEO_BACKEND_PUBLISHABLE_KEY,
      'ZAMPEO_BACKEND_PUBLISHABLE_KEY',
      'sb_publishable_',
      localDefaults.publishableKey,
    ),
    secretKey: keyWithPrefix(
      env.ZAMPEO_BACKEND_SECRET_KEY,
      'ZAMPEO_BACKEND_SECRET_KEY',
      'sb_secret_',
      localDefaults.secretKey,
    ),
    jwtSecret: text(env.ZAMPEO_BACKEND_JWT_SECRET, localDefaults.jwtSecret),
    siteUrl: text(env.ZAMPEO_SITE_URL, localDefaults.siteUrl),
    otpCooldownSeconds: wholeNumber(
      env.ZAMPEO_OTP_COOLDOWN_SECONDS,
      'ZAMPEO_OTP_COOLDOWN_SECONDS',
      localDefaults.otpCooldownSeconds,
    ),
    otpExpirySeconds: wholeNumber(
      env.ZAMPEO_OTP_EXPIRY_SECONDS,
      'ZAMPEO_OTP_EXPIRY_SECONDS',
      localDefaults.otpExpirySeconds,
    ),
  });
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function wholeNumber(value: string | undefined, name: string, fallback: number): number {
  const trimmed = value?.trim();
  if (!trimmed) return fallback;
  if (!/^\d+$/.test(trimmed)) throw new Error(`${name} must be a whole number, got "${trimmed}"`);
  return Number(trimmed);
}

/** The backend tells anon from service role by the key's prefix, so a wrong prefix is a setup error. */
function keyWithPrefix(value: string | undefined, name: string, prefix: string, fallback: string): string {
  const key = text(value, fallback);
  if (!key.startsWith(prefix)) throw new Error(`${name} must start with "${prefix}"`);
  return key;
}

/**
 * The default secret key and token secret are published in this repository:
 * anyone who can reach a backend that keeps them can act as the service role
 * or mint a session for any account. They are safe only on loopback, so
 * listening on any other address with either of them is refused.
 */
export function assertSafeToListen(settings: BackendSettings): void {
  if (isLoopback(settings.host)) return;
  const defaults = [
    settings.secretKey === localDefaults.secretKey ? 'ZAMPEO_BACKEND_SECRET_KEY' : null,
    settings.jwtSecret === localDefaults.jwtSecret ? 'ZAMPEO_BACKEND_JWT_SECRET' : null,
  ].filter((name) => name !== null);
  if (defaults.length > 0) {
    throw new Error(
      `Refusing to listen on ${settings.host} with the published default ${defaults.join(' and ')}: ` +
        'set secrets of your own first, or listen on 127.0.0.1',
    );
  }
}

export function isLoopback(host: string): boolean {
  const name = host.trim().toLowerCase();
  return name === 'localhost' || name === '::1' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}
