import { AuthApiError, AuthError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { authFailureOf, cooldownSecondsOf } from '@/services/authErrors';
import { AuthFailure } from '@/services/authFailure';

describe('authFailureOf', () => {
  it.each([
    ['otp_expired', 403, AuthFailure.wrongCode],
    ['invalid_credentials', 400, AuthFailure.wrongCode],
    ['over_email_send_rate_limit', 429, AuthFailure.tooManyRequests],
    ['over_request_rate_limit', 429, AuthFailure.tooManyRequests],
    // The code decides before the status does.
    ['otp_expired', 429, AuthFailure.wrongCode],
    ['over_email_send_rate_limit', 400, AuthFailure.tooManyRequests],
    // Only the status tells a rate limit.
    ['some_new_limit', 429, AuthFailure.tooManyRequests],
    [undefined, 429, AuthFailure.tooManyRequests],
    ['validation_failed', 400, AuthFailure.other],
    [undefined, 500, AuthFailure.other],
  ])('code %s with status %s gives %s', (code, status, failure) => {
    expect(authFailureOf(new AuthApiError('refused', status, code))).toBe(failure);
  });

  it('treats failures that are not sign-in service errors as other', () => {
    expect(authFailureOf(new AuthRetryableFetchError('fetch failed', 0))).toBe(AuthFailure.other);
    expect(authFailureOf(new TypeError('Failed to fetch'))).toBe(AuthFailure.other);
    expect(authFailureOf('otp_expired')).toBe(AuthFailure.other);
    expect(authFailureOf(new AuthError('no status'))).toBe(AuthFailure.other);
  });
});

describe('cooldownSecondsOf', () => {
  it.each([
    [
      'For security purposes, you can only request this after 42 seconds.',
      'over_email_send_rate_limit',
      429,
      42,
    ],
    [
      'For security purposes, you can only request this after 1 second.',
      'over_email_send_rate_limit',
      429,
      1,
    ],
    // The project-wide limit says nothing about the address.
    ['email rate limit exceeded', 'over_email_send_rate_limit', 429, null],
    ['For security purposes, you can only request this after 42 seconds.', 'otp_expired', 403, null],
  ])('reads %j (%s, %s) as %s', (message, code, status, seconds) => {
    expect(cooldownSecondsOf(new AuthApiError(message, status, code))).toBe(seconds);
  });

  it('reads nothing from failures that are not the sign-in service’s', () => {
    expect(cooldownSecondsOf(new TypeError('request this after 42 seconds'))).toBeNull();
  });
});
