import { devMailEndpoint, isLoopback } from '../devMailEndpoint';
import { DevMailbox } from '../mailbox';
import { jsonResponse, type FetchHandler } from './fetchHandler';
import { otpRateLimit } from './otpRateLimit';

const accepted: FetchHandler = async () => jsonResponse(200, {});
const otpRequest = (email: string) =>
  new Request('http://127.0.0.1/auth/v1/otp', { method: 'POST', body: JSON.stringify({ email }) });
const local = { peerAddress: '127.0.0.1' };

describe('the e-mail code cooldown', () => {
  it('refuses a second code for the same address until the cooldown has passed', async () => {
    let now = 1_000_000;
    const handler = otpRateLimit(accepted, 60, () => now);

    expect((await handler(otpRequest('a@x.test'), local)).status).toBe(200);
    now += 59_000;
    const refused = await handler(otpRequest(' A@X.test '), local);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ code: 'over_email_send_rate_limit' });
    expect((await handler(otpRequest('b@x.test'), local)).status).toBe(200);
    now += 1_000;
    expect((await handler(otpRequest('a@x.test'), local)).status).toBe(200);
  });

  it('starts no cooldown when the backend refused the request', async () => {
    const handler = otpRateLimit(
      async () => jsonResponse(400, {}),
      60,
      () => 0,
    );
    await handler(otpRequest('a@x.test'), local);
    expect((await handler(otpRequest('a@x.test'), local)).status).toBe(400);
  });
});

describe('the dev mailbox endpoint', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['1270.0.0.1', false],
    [null, false],
  ])('treats peer %j as loopback: %j', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('answers the latest code to this machine only', async () => {
    const mailbox = new DevMailbox();
    await mailbox.send({ to: 'a@x.test', subject: 'Code', text: 'Your login code is: 123456' });
    await mailbox.send({ to: 'A@x.test', subject: 'Code', text: 'Your login code is: 654321' });
    const handler = devMailEndpoint(accepted, mailbox);
    const url = 'http://127.0.0.1/__dev/mail/latest?email=a%40x.test';

    const mine = await handler(new Request(url), local);
    const theirs = await handler(new Request(url), { peerAddress: '192.168.1.20' });

    expect(await mine.json()).toMatchObject({ code: '654321' });
    expect(theirs.status).toBe(404);
  });
});
