import { isPost, jsonBodyOf, jsonResponse, withJsonBody, type FetchHandler } from './fetchHandler';

/**
 * Hosted auth lets the service role create a user with a password
 * (`auth.admin.createUser`), which operators and tests use for the review
 * account; the embedded backend has no admin API. With the secret key only,
 * this creates the user through the ordinary password sign-up (e-mail
 * confirmation is off locally, so the address counts as confirmed) and answers
 * the user as hosted auth does. Other admin fields are refused, not ignored.
 */
export function adminCreateUser(next: FetchHandler, secretKey: string): FetchHandler {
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
      unsupported.length > 0
    ) {
      return jsonResponse(400, {
        code: 'validation_failed',
        message: `The local backend creates users from email, password and user_metadata only${unsupported.length ? ` (not ${unsupported.join(', ')})` : ''}`,
      });
    }
    const signUp = withJsonBody(
      request,
      { email: body.email, password: body.password, data: body.user_metadata ?? {} },
      '/auth/v1/signup',
    );
    const response = await next(signUp, context);
    if (!response.ok) return response;
    const answer = (await response.json()) as { user?: unknown };
    return jsonResponse(200, answer.user ?? answer, { 'x-supabase-api-version': '2024-01-01' });
  };
}

const supportedFields = new Set(['email', 'password', 'user_metadata', 'email_confirm']);
