import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { SqlQuery } from './database';
import { readDemoAccounts, type DemoAccount, type DemoAccounts } from './demoAccounts';
import type { DevMailbox } from './mailbox';

export interface DemoUsersReport {
  readonly accounts: DemoAccounts;
  /** Addresses created by this run (the others existed already). */
  readonly created: readonly string[];
  readonly notes: readonly string[];
}

interface Endpoints {
  readonly url: string;
  readonly anonKey: string;
  readonly serviceRoleKey: string;
  readonly mailbox: DevMailbox;
  /** How the auth API is reached (in process, without the e-mail cooldown). */
  readonly fetch: typeof fetch;
}

/**
 * Creates the demo users through the auth API, as the app would (e-mail code
 * with the language as sign-up data; the review account as an operator makes
 * it, with the service role and the mark that lets it sign in by password),
 * and makes the administrator one. Runs before supabase/seed.sql, which finds
 * these users by e-mail. Users that exist already are left as they are.
 */
export async function seedDemoUsers(
  endpoints: Endpoints,
  query: SqlQuery,
  accounts: DemoAccounts = readDemoAccounts(),
  /** Called once, before the first user is created; not at all when every user exists. */
  onCreating: () => void = () => {},
): Promise<DemoUsersReport> {
  const created: string[] = [];
  const notes: string[] = [];
  const creating = () => {
    if (created.length === 0) onCreating();
  };
  for (const account of [accounts.admin, ...accounts.owners]) {
    if (await userIdOf(query, account.email)) continue;
    creating();
    await signUpByCode(endpoints, account);
    created.push(account.email);
  }
  if (!(await userIdOf(query, accounts.review.email))) {
    creating();
    const { error } = await client(endpoints, endpoints.serviceRoleKey).auth.admin.createUser({
      email: accounts.review.email,
      password: accounts.review.password,
      email_confirm: true,
      user_metadata: { locale: accounts.review.locale },
      app_metadata: { password_sign_in: true },
    });
    if (error) throw new Error(`Could not create the review account: ${describe(error)}`);
    created.push(accounts.review.email);
  }
  const adminId = await userIdOf(query, accounts.admin.email);
  if (await hasProfiles(query)) {
    await query('update public.profiles set is_admin = true where id = $1', [adminId]);
  } else {
    notes.push('No public.profiles table yet: the administrator could not be marked.');
  }
  return Object.freeze({ accounts, created, notes });
}

async function signUpByCode(endpoints: Endpoints, account: DemoAccount): Promise<void> {
  const auth = client(endpoints).auth;
  const sent = await auth.signInWithOtp({
    email: account.email,
    options: { data: { locale: account.locale } },
  });
  if (sent.error) throw new Error(`Could not create ${account.email}: ${describe(sent.error)}`);
  const code = endpoints.mailbox.latestCode(account.email);
  if (!code) throw new Error(`No code was e-mailed to ${account.email}`);
  const verified = await auth.verifyOtp({ email: account.email, token: code, type: 'email' });
  if (verified.error) throw new Error(`Could not sign in ${account.email}: ${describe(verified.error)}`);
}

function client(endpoints: Endpoints, key = endpoints.anonKey): SupabaseClient {
  return createClient(endpoints.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: endpoints.fetch },
    realtime: { transport: WebSocket as never },
  });
}

async function userIdOf(query: SqlQuery, email: string): Promise<string | null> {
  const rows = await query<{ id: string }>('select id from auth.users where lower(email) = lower($1)', [
    email,
  ]);
  return rows[0]?.id ?? null;
}

async function hasProfiles(query: SqlQuery): Promise<boolean> {
  const rows = await query<{ present: boolean }>(
    "select to_regclass('public.profiles') is not null as present",
  );
  return rows[0]?.present === true;
}

function describe(error: { message: string; code?: string; status?: number }): string {
  return [error.message, error.code, error.status].filter(Boolean).join(' / ') || 'unknown error';
}
