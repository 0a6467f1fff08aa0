import type { SqlQuery } from '../database';
import { isPost, jsonBodyOf, jsonResponse, withJsonBody, type FetchHandler } from './fetchHandler';

/**
 * Hosted auth lets the service role create a user with a password
 * (`auth.admin.createUser`), which operators and tests use for the review
 * account; the embedded backend has no admin API. With the secret key only,
 * this creates the user through the ordinary password sign-up (e-mail
 * confirmation is off locally, so the address counts as confirmed) and answers
 * the user as hosted auth does. App metadata (which marks the accounts that
 * may sign in with a password) is written afterwards, as only the service
 * role may. Other admin fields are refused, not ignored.
 */
export function adminCreateUser(next: FetchHandler, secretKey: string, query: SqlQuery): FetchHandler {
  return async (request, context) => {
    if (!isPost(request, '/auth/v1/admin/users')) return next(request, context);
    if (request.headers.get('apikey') !== secretKey) {
      return jsonResponse(401, {
        code: 'no_authorization',
        message: 'This endpoint requires the service role key',
      });
    }
    const body = await jsonBodyOf(request);
    const unsupported = Object.keys(body ?? {}).filter((key) => !supportedFields.has(key));
    if (
      !body ||
      typeof body.email !== 'string' ||
      typeof body.password !== 'string' ||
      !isObjectOrAbsent(body.app_metadata) ||
      unsupported.length > 0
    ) {
      return jsonResponse(400, {
        code: 'validation_failed',
        message: `The local backend creates users from email, password, user_metadata and app_metadata only${unsupported.length ? ` (not ${unsupported.join(', ')})` : ''}`,
      });
    }
    const signUp = withJsonBody(
      request,
      { email: body.email, password: body.password, data: body.user_metadata ?? {} },
      '/auth/v1/signup',
    );
    const response = await next(signUp, context);
    if (!response.ok) return response;
    const answer = (await response.json()) as { user?: CreatedUser } & CreatedUser;
    const user = answer.user ?? answer;
    const appMetadata = body.app_metadata as Record<string, unknown> | undefined;
    if (appMetadata && typeof user.id === 'string') {
      await query(
        `update auth.users set raw_app_meta_data = (
           case jsonb_typeof(raw_app_meta_data) when 'string' then (raw_app_meta_data #>> '{}')::jsonb
           else coalesce(raw_app_meta_data, '{}'::jsonb) end) || $2::jsonb
         where id = $1::uuid`,
        [user.id, JSON.stringify(appMetadata)],
      );
      user.app_metadata = { ...user.app_metadata, ...appMetadata };
    }
    return jsonResponse(200, user, { 'x-supabase-api-version': '2024-01-01' });
  };
}

interface CreatedUser {
  id?: unknown;
  app_metadata?: Record<string, unknown>;
}

function isObjectOrAbsent(value: unknown): boolean {
  return value === undefined || (value !== null && typeof value === 'object' && !Array.isArray(value));
}

const supportedFields = new Set(['email', 'password', 'user_metadata', 'app_metadata', 'email_confirm']);
