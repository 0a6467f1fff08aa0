/*
 * Runs the limiter against a stub auth handler and a hand-set clock, so the edges of the window
 * are reached without waiting. The stub answers 200 or 403 only, so a 429 can come only from the
 * limiter.
 */
import { jsonResponse, type FetchHandler } from './fetchHandler';
import { verifyRateLimit } from './verifyRateLimit';

const rightCode = '123456';

/** Auth that accepts only the right code, as the library answers a wrong one. */
const auth: FetchHandler = async (request) => {
  const { token } = (await request.json()) as { token: string };
  return token === rightCode
    ? jsonResponse(200, { access_token: 't' })
    : jsonResponse(403, { code: 'otp_expired' });
};

function verify(handler: FetchHandler, email: string, token: string): Promise<Response> {
  return handler(
    new Request('http://127.0.0.1/auth/v1/verify', {
      method: 'POST',
      body: JSON.stringify({ email, token, type: 'email' }),
    }),
    { peerAddress: '127.0.0.1' },
  );
}

describe('verifyRateLimit', () => {
  it('lets codes through again once the oldest wrong code leaves the window', async () => {
    let now = 0;
    const handler = verifyRateLimit(auth, { attempts: 3, windowSeconds: 60 }, () => now);
    for (const at of [0, 10_000, 20_000]) {
      now = at;
      expect((await verify(handler, 'a@zampeo.test', '000000')).status).toBe(403);
    }
    // The window now starts at -1000 ms, so all three failures still count. The oldest, at 0,
    // leaves it in (0 + 1000) / 1000 = 1 second, hence `retry-after` 1.
    now = 59_000;
    const refused = await verify(handler, 'a@zampeo.test', rightCode);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect((await verify(handler, 'B@zampeo.test ', '000000')).status).toBe(403);

    // The window starts at 1 ms, which drops the failure at 0 and leaves two, below the limit of
    // 3.
    now = 60_001;
    expect((await verify(handler, 'a@zampeo.test', rightCode)).status).toBe(200);
  });

  it('forgets the wrong codes of an address once its right code is accepted', async () => {
    const handler = verifyRateLimit(auth, { attempts: 2, windowSeconds: 60 }, () => 0);
    await verify(handler, 'c@zampeo.test', '000000');
    expect((await verify(handler, 'c@zampeo.test', rightCode)).status).toBe(200);
    // Had the wrong code before the accepted one still counted, the second of these two would get
    // 429 instead of 403.
    await verify(handler, 'c@zampeo.test', '000000');
    expect((await verify(handler, 'c@zampeo.test', '111111')).status).toBe(403);
    expect((await verify(handler, 'c@zampeo.test', rightCode)).status).toBe(429);
  });
});
