import { jsonBodyOf, jsonResponse, type FetchHandler } from './fetchHandler';

/**
 * The app never changes an account's address: an owner who has a new one signs
 * in with it. The embedded backend's address change is confirmed by a code sent
 * to the account's current address only, so an attacker could move their own
 * account onto a victim's address, and the victim's later sign-in would land in
 * the attacker's account. Hosted auth asks both addresses to confirm
 * (`double_confirm_changes` in supabase/config.toml); here a session's request
 * to change its address is refused outright. The service role's admin endpoint
 * does not pass here and can still correct an address.
 */
export function refuseAddressChanges(next: FetchHandler): FetchHandler {
  return async (request, context) => {
    if (request.method === 'PUT' && new URL(request.url).pathname === '/auth/v1/user') {
      const body = await jsonBodyOf(request);
      if (body && ('email' in body || 'phone' in body)) {
        return jsonResponse(
          422,
          {
            code: 'email_change_disabled',
            message: 'The address of an account cannot be changed: sign in with the new address instead',
          },
          { 'x-supabase-api-version': '2024-01-01' },
        );
      }
    }
    return next(request, context);
  };
}
