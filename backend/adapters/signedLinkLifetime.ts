import { jsonBodyOf, jsonResponse, type FetchHandler } from './fetchHandler';

/** The longest a signed download link may live for anyone but the operators (the app asks for one hour). */
export const longestSignedLinkSeconds = 3600;

const signing = /^\/storage\/v1\/object\/sign\/[^/]+(\/.*)?$/;

/**
 * A signed link opens its object to whoever holds it until it expires, and
 * nothing revokes it: a link to another owner's photo asked for with a
 * ten-year lifetime while the dog was listed would still open the photo after
 * the dog is unlisted or its owner blocks the asker. Storage checks who may
 * see the object only when it signs, so the lifetime is what bounds that
 * window: a session may ask for at most an hour. The service role (operators)
 * is not bound.
 */
export function signedLinkLifetime(next: FetchHandler, serviceRoleKey: string): FetchHandler {
  return async (request, context) => {
    if (request.method !== 'POST' || !signing.test(new URL(request.url).pathname)) {
      return next(request, context);
    }
    if (isServiceRole(request, serviceRoleKey)) return next(request, context);
    const expiresIn = (await jsonBodyOf(request))?.expiresIn;
    if (typeof expiresIn !== 'number' || !(expiresIn > 0 && expiresIn <= longestSignedLinkSeconds)) {
      return jsonResponse(400, {
        statusCode: '400',
        error: 'invalid_request',
        message: `A signed link lives from 1 to ${longestSignedLinkSeconds} seconds`,
      });
    }
    return next(request, context);
  };
}

function isServiceRole(request: Request, serviceRoleKey: string): boolean {
  const bearer = request.headers.get('authorization')?.replace(/^Bearer\s+/i, '');
  return (
    bearer === serviceRoleKey || (bearer === undefined && request.headers.get('apikey') === serviceRoleKey)
  );
}
