import { isPost, jsonBodyOf, jsonResponse, type FetchHandler } from './fetchHandler';

/** Hosted auth's `token_verifications` of supabase/config.toml: 30 in 5 minutes. */
export const codeVerificationLimit = Object.freeze({ attempts: 30, windowSeconds: 300 });

/**
 * Hosted auth limits code verifications (config.toml `token_verifications`)
 * and answers 429 "over_request_rate_limit" beyond it; the embedded backend
 * checks every code it is sent, so a 6-digit code could be guessed. This
 * keeps the same number of wrong codes per window, counted per address (one
 * address is what a guesser attacks, and tests share one loopback peer).
 * Once the limit is reached even the right code waits for the window to pass;
 * a right code before that clears the count.
 */
export function verifyRateLimit(
  next: FetchHandler,
  limit: { readonly attempts: number; readonly windowSeconds: number } = codeVerificationLimit,
  now: () => number = Date.now,
): FetchHandler {
  const failures = new Map<string, number[]>();
  return async (request, context) => {
    if (!isPost(request, '/auth/v1/verify')) return next(request, context);
    const email = (await jsonBodyOf(request))?.email;
    if (typeof email !== 'string') return next(request, context);
    const address = email.trim().toLowerCase();
    const windowStart = now() - limit.windowSeconds * 1000;
    const recent = (failures.get(address) ?? []).filter((at) => at > windowStart);
    if (recent.length >= limit.attempts) {
      failures.set(address, recent);
      const seconds = Math.max(1, Math.ceil((recent[0]! - windowStart) / 1000));
      return jsonResponse(
        429,
        { code: 'over_request_rate_limit', message: 'Request rate limit reached' },
        { 'x-supabase-api-version': '2024-01-01', 'retry-after': String(seconds) },
      );
    }
    const response = await next(request, context);
    // A server failure is not a wrong code; an address with nothing recent is not kept.
    const kept = response.ok ? [] : response.status < 500 ? [...recent, now()] : recent;
    if (kept.length > 0) failures.set(address, kept);
    else failures.delete(address);
    return response;
  };
}
