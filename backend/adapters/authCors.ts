import { mutableResponse, type FetchHandler } from './fetchHandler';

const allowedMethods = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const allowedHeaders = 'authorization, apikey, content-type, x-client-info, x-supabase-api-version';
const exposedHeaders = 'x-supabase-api-version';

/**
 * Hosted auth lets a page on any origin call it: preflights list the allowed
 * request headers and responses carry Access-Control-Allow-Origin. The embedded
 * backend sends neither on /auth/v1, so a browser on another origin (the app's
 * dev server, an e2e build) could not sign in. This answers preflights and adds
 * the response headers there.
 */
export function authCors(next: FetchHandler): FetchHandler {
  return async (request, context) => {
    if (!new URL(request.url).pathname.startsWith('/auth/v1/')) return next(request, context);
    if (request.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'access-control-allow-origin': '*',
          'access-control-allow-methods': allowedMethods,
          'access-control-allow-headers':
            request.headers.get('access-control-request-headers') ?? allowedHeaders,
          'access-control-max-age': '86400',
        },
      });
    }
    const response = mutableResponse(await next(request, context));
    response.headers.set('access-control-allow-origin', '*');
    response.headers.set('access-control-expose-headers', exposedHeaders);
    return response;
  };
}
