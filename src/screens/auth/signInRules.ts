import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { AuthFailure } from '@/services/authService';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;

/** One "@", something before it, a dot after it and at least two characters after the last dot. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** The address as it is sent: trimmed and in lower case. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

export const CODE_MAX_DIGITS = 10;
export const CODE_MIN_DIGITS = 6;

/** What the code field keeps of a typed or pasted text: digits only, at most ten. */
export function codeFieldText(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, CODE_MAX_DIGITS);
}

export function failureMessage(l10n: AppLocalizations, failure: AuthFailure): string {
  switch (failure) {
    case 'wrongCode':
      return l10n.codeWrong;
    case 'tooManyRequests':
      return l10n.tooManyRequests;
    case 'other':
      return l10n.genericError;
  }
}
