// How the sign-in screens read the backend's sign-in errors. Kept apart from the service, so that the backend
// library is fetched with its client and not with the first screen.
import {
  isAuthApiError,
  isAuthError,
  isAuthRetryableFetchError,
  isAuthSessionMissingError,
} from '@supabase/supabase-js';
import { AuthFailure } from './authFailure';

const FAILURE_BY_CODE: Readonly<Record<string, AuthFailure>> = Object.freeze({
  otp_expired: AuthFailure.wrongCode,
  invalid_credentials: AuthFailure.wrongCode,
  over_email_send_rate_limit: AuthFailure.tooManyRequests,
  over_request_rate_limit: AuthFailure.tooManyRequests,
});

/** The failure a sign-in error stands for: its code first, then its HTTP status. */
export function authFailureOf(error: unknown): AuthFailure {
  if (!isAuthError(error)) return AuthFailure.other;
  const byCode = error.code === undefined ? undefined : FAILURE_BY_CODE[error.code];
  if (byCode) return byCode;
  if (String(error.status) === '429') return AuthFailure.tooManyRequests;
  return AuthFailure.other;
}

/**
 * The seconds left of the per-address cooldown, when that is what refused a new code: hosted auth
 * answers "For security purposes, you can only request this after 42 seconds." Its project-wide
 * mail limit shares the code but names no seconds, and proves nothing about this address.
 */
export function cooldownSecondsOf(error: unknown): number | null {
  if (!isAuthError(error) || authFailureOf(error) !== AuthFailure.tooManyRequests) return null;
  const seconds = /request this after (\d+) seconds?/i.exec(error.message)?.[1];
  return seconds === undefined ? null : Number(seconds);
}

/**
 * Whether the backend refused the session a request carried (a token it cannot verify, an account or session it
 * no longer has), or the session had no token left to send. Any other failure (the network) proves nothing.
 */
export function sessionRefusedBy(error: unknown): boolean {
  return (
    (isAuthApiError(error) && (error.status === 401 || error.status === 403)) ||
    isAuthSessionMissingError(error)
  );
}

/** Whether an auth call failed for want of a network rather than on the backend's word. */
export function isNetworkFailure(error: unknown): boolean {
  return isAuthRetryableFetchError(error);
}
