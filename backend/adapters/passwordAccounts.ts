import type { SqlQuery } from '../database';
import { isPost, jsonBodyOf, jsonResponse, type FetchHandler } from './fetchHandler';

/**
 * Only accounts marked by an operator ("password_sign_in" in the app
 * metadata, which only the service role writes) sign in with a password;
 * everyone else proves the address with an e-mailed code. Hosted auth keeps
 * this with its settings and the password verification hook of the
 * migrations (see supabase/config.toml); the embedded backend has neither, so:
 *
 * - a sign-up with a password through the public API is refused (the service
 *   role creates password accounts through the admin endpoint, which does not
 *   pass here);
 * - a session cannot set a password on its account;
 * - a password sign-in asks the migrations' hook first and is refused, as a
 *   wrong password, when the hook rejects it.
 */
export function passwordAccounts(next: FetchHandler, query: SqlQuery): FetchHandler {
  return async (request, context) => {
    if (isPost(request, '/auth/v1/signup')) {
      const body = await jsonBodyOf(request);
      if (body && 'password' in body) {
        return authError(
          422,
          'signup_disabled',
          'Sign-ups with a password are not allowed: sign in with a code',
        );
      }
    }
    if (request.method === 'PUT' && new URL(request.url).pathname === '/auth/v1/user') {
      const body = await jsonBodyOf(request);
      if (body && 'password' in body) {
        return authError(403, 'not_admin', 'Passwords are set by the operators only');
      }
    }
    if (
      isPost(request, '/auth/v1/token') &&
      new URL(request.url).searchParams.get('grant_type') === 'password'
    ) {
      const email = (await jsonBodyOf(request))?.email;
      if (typeof email === 'string' && (await hookRejects(query, email))) {
        return authError(400, 'invalid_credentials', 'Invalid login credentials');
      }
    }
    return next(request, context);
  };
}

/** True when the address has an account and the password hook turns its sign-in down. */
async function hookRejects(query: SqlQuery, email: string): Promise<boolean> {
  const rows = await query<{ decision: string | null }>(
    `select private.password_sign_in_attempt(jsonb_build_object('user_id', u.id, 'valid', true)) ->> 'decision' as decision
     from auth.users u where lower(u.email) = lower($1)`,
    [email.trim()],
  );
  return rows.some((row) => row.decision === 'reject');
}

function authError(status: number, code: string, message: string): Response {
  return jsonResponse(status, { code, message }, { 'x-supabase-api-version': '2024-01-01' });
}
