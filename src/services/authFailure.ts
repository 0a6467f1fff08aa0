/** Why a sign-in step failed, as the sign-in screens tell it apart. */
export const AuthFailure = Object.freeze({
  wrongCode: 'wrongCode',
  tooManyRequests: 'tooManyRequests',
  other: 'other',
} as const);
export type AuthFailure = (typeof AuthFailure)[keyof typeof AuthFailure];
