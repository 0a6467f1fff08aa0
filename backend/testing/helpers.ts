import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { inject } from 'vitest';
import WebSocket from 'ws';

export interface TestUser {
  readonly client: SupabaseClient;
  readonly userId: string;
  readonly email: string;
}

/** A client of the test backend with the publishable key, as the app has; nothing is persisted. */
export function createTestClient(): SupabaseClient {
  return clientWithKey(inject('backendAnonKey'));
}

/** A client with the service-role key: bypasses row security, for arranging fixtures only. */
export function serviceClient(): SupabaseClient {
  return clientWithKey(inject('backendServiceRoleKey'));
}

/** A fresh address on each call, so test files never share users. */
export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@zampeo.test`;
}

/** Signs up a new user by e-mail code, as the app does, and answers its signed-in client. */
export async function signInNewUser(prefix = 'user', locale = 'en'): Promise<TestUser> {
  const client = createTestClient();
  const email = uniqueEmail(prefix);
  const sent = await client.auth.signInWithOtp({ email, options: { data: { locale } } });
  if (sent.error) throw sent.error;
  const verified = await client.auth.verifyOtp({ email, token: await latestCode(email), type: 'email' });
  if (verified.error) throw verified.error;
  const userId = verified.data.user?.id;
  if (!userId) throw new Error(`No user after signing in ${email}`);
  return Object.freeze({ client, userId, email });
}

/** The last code e-mailed to an address by the test backend. */
export async function latestCode(email: string): Promise<string> {
  const url = new URL(inject('backendMailboxUrl'));
  url.searchParams.set('email', email);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`No e-mail captured for ${email} (HTTP ${response.status})`);
  const mail = (await response.json()) as { code: string | null };
  if (!mail.code) throw new Error(`The last e-mail to ${email} carries no code`);
  return mail.code;
}

/**
 * Creates an account that signs in with a password (the review account), as
 * an operator does: with the service role, marked with "password_sign_in".
 */
export async function createPasswordAccount(email: string, password: string, locale = 'en'): Promise<string> {
  const { data, error } = await serviceClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { locale },
    app_metadata: { password_sign_in: true },
  });
  if (error) throw error;
  return data.user.id;
}

/** Makes a user an administrator, as an operator would with the service role. */
export async function makeAdmin(userId: string): Promise<void> {
  const { data, error } = await serviceClient()
    .from('profiles')
    .update({ is_admin: true })
    .eq('id', userId)
    .select('id');
  if (error) throw error;
  if (data.length !== 1) throw new Error(`No profile for user ${userId}`);
}

function clientWithKey(key: string): SupabaseClient {
  return createClient(inject('backendUrl'), key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}
