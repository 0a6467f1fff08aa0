/** The review account of the test build (its address is in the build settings; the password only here). */
export const E2E_REVIEW = Object.freeze({ email: 'review@zampeo.test', password: '24681357' });

/** Creates the review account on the throw-away backend by password sign-up. */
export async function createReviewAccount(backendUrl: string, anonKey: string): Promise<void> {
  const response = await fetch(`${backendUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: E2E_REVIEW.email, password: E2E_REVIEW.password, data: { locale: 'en' } }),
  });
  if (!response.ok) throw new Error(`Creating the review account failed: HTTP ${response.status}`);
}
