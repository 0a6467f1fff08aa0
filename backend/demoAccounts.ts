/**
 * The demo accounts of the local backend, from the environment with local
 * defaults. supabase/seed.sql finds these users by e-mail address, so the
 * defaults are the addresses it expects.
 */
export interface DemoAccount {
  readonly email: string;
  readonly locale: string;
}

export interface DemoAccounts {
  readonly admin: DemoAccount;
  /** Signs in with a password instead of an e-mailed code; typed in the code field, hence digits. */
  readonly review: DemoAccount & { readonly password: string; readonly passwordIsDefault: boolean };
  readonly owners: readonly DemoAccount[];
}

export const defaultDemoAccounts: DemoAccounts = Object.freeze({
  admin: { email: 'admin@zampeo.test', locale: 'it' },
  review: { email: 'review@zampeo.test', locale: 'en', password: '24681357', passwordIsDefault: true },
  owners: [
    { email: 'giulia@zampeo.test', locale: 'it' },
    { email: 'tom@zampeo.test', locale: 'en' },
    { email: 'claire@zampeo.test', locale: 'fr' },
  ],
});

type Env = Readonly<Record<string, string | undefined>>;

export function readDemoAccounts(env: Env = process.env): DemoAccounts {
  const password = env.ZAMPEO_REVIEW_PASSWORD?.trim();
  if (password !== undefined && password !== '' && !/^\d{6,10}$/.test(password)) {
    throw new Error('ZAMPEO_REVIEW_PASSWORD must be 6 to 10 digits (it is typed into the code field)');
  }
  return Object.freeze({
    admin: account(env.ZAMPEO_ADMIN_EMAIL, defaultDemoAccounts.admin),
    review: {
      ...account(env.ZAMPEO_REVIEW_EMAIL, defaultDemoAccounts.review),
      password: password || defaultDemoAccounts.review.password,
      passwordIsDefault: !password,
    },
    owners: env.ZAMPEO_DEMO_OWNERS?.trim() ? parseOwners(env.ZAMPEO_DEMO_OWNERS) : defaultDemoAccounts.owners,
  });
}

function account(email: string | undefined, fallback: DemoAccount): DemoAccount {
  const address = email?.trim().toLowerCase();
  return { email: address || fallback.email, locale: fallback.locale };
}

/** "a@x.test:it, b@x.test:de" — the language after the colon is optional (Italian). */
function parseOwners(list: string): DemoAccount[] {
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [email, locale] = entry.split(':');
      return { email: (email ?? '').trim().toLowerCase(), locale: locale?.trim() || 'it' };
    });
}
