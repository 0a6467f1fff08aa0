import { jsonResponse, type FetchHandler } from './adapters/fetchHandler';
import type { DevMailbox } from './mailbox';

export const devMailPath = '/__dev/mail/latest';

/**
 * GET /__dev/mail/latest?email=… answers the latest e-mail captured for an
 * address, for tests and tools on this machine only: any other peer gets 404,
 * as does every host that is not the local backend. The app never calls it.
 */
export function devMailEndpoint(next: FetchHandler, mailbox: DevMailbox): FetchHandler {
  return async (request, context) => {
    const url = new URL(request.url);
    if (url.pathname !== devMailPath) return next(request, context);
    if (request.method !== 'GET' || !isLoopback(context.peerAddress)) {
      return jsonResponse(404, { message: 'Not found' });
    }
    const email = url.searchParams.get('email');
    if (!email) return jsonResponse(400, { message: 'Query parameter "email" is required' });
    const mail = mailbox.latest(email);
    if (!mail) return jsonResponse(404, { message: 'No e-mail for this address' });
    return jsonResponse(200, { to: mail.to, subject: mail.subject, code: mail.code, sentAt: mail.sentAt });
  };
}

export function isLoopback(address: string | null): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}
