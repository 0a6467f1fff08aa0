import { defaultDemoAccounts } from '../../backend/demoAccounts';

/** The review account of the test build: the local demo one (its address is also in the build settings). */
export const E2E_REVIEW = Object.freeze({
  email: defaultDemoAccounts.review.email,
  password: defaultDemoAccounts.review.password,
});

/**
 * Creates the review account on the throw-away backend as an operator does:
 * with the service role, marked as the one account that signs in by password.
 */
export async function createReviewAccount(backendUrl: string, serviceRoleKey: string): Promise<void> {
  const response = await fetch(`${backendUrl}/auth/v1/admin/users`, {
    method: 'POST',
    headers: {
      apikey: serviceRoleKey,
      Authorization: `Bearer ${serviceRoleKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      email: E2E_REVIEW.email,
      password: E2E_REVIEW.password,
      email_confirm: true,
      user_metadata: { locale: 'en' },
      app_metadata: { password_sign_in: true },
    }),
  });
  if (!response.ok) throw new Error(`Creating the review account failed: HTTP ${response.status}`);
}
