import { isPost, jsonBodyOf, withJsonBody, type FetchHandler } from './fetchHandler';

/**
 * Hosted auth verifies an e-mailed sign-in code with type "email". The embedded
 * backend refuses that type, but the code it e-mails is a magic-link code, which
 * it verifies for new and existing users alike; so "email" is sent on as "magiclink".
 */
export function verifyOtpEmailType(next: FetchHandler): FetchHandler {
  return async (request, context) => {
    if (!isPost(request, '/auth/v1/verify')) return next(request, context);
    const body = await jsonBodyOf(request);
    if (body?.type !== 'email') return next(request, context);
    return next(withJsonBody(request, { ...body, type: 'magiclink' }), context);
  };
}
