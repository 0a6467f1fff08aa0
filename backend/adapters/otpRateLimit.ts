import { isPost, jsonBodyOf, jsonResponse, type FetchHandler } from './fetchHandler';

/**
 * Hosted auth refuses a second e-mail code for the same address within its
 * cooldown with HTTP 429 and the code "over_email_send_rate_limit"; the
 * embedded backend sends as many as asked. The app has to meet that refusal
 * locally too, so this keeps the same per-address cooldown. Only requests the
 * backend accepted start a cooldown.
 */
export function otpRateLimit(
  next: FetchHandler,
  cooldownSeconds: number,
  now: () => number = Date.now,
): FetchHandler {
  const lastSent = new Map<string, number>();
  return async (request, context) => {
    if (!isPost(request, '/auth/v1/otp') || cooldownSeconds <= 0) return next(request, context);
    const email = (await jsonBodyOf(request))?.email;
    if (typeof email !== 'string') return next(request, context);
    const address = email.trim().toLowerCase();
    const previous = lastSent.get(address);
    const waitMs = previous === undefined ? 0 : previous + cooldownSeconds * 1000 - now();
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      return jsonResponse(
        429,
        {
          code: 'over_email_send_rate_limit',
          message: `For security purposes, you can only request this after ${seconds} seconds.`,
        },
        { 'x-supabase-api-version': '2024-01-01', 'retry-after': String(seconds) },
      );
    }
    const response = await next(request, context);
    if (response.ok) lastSent.set(address, now());
    return response;
  };
}
