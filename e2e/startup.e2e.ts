import { de } from '../src/l10n/de';
import { en } from '../src/l10n/en';
import { fr } from '../src/l10n/fr';
import { expect, signInFromWelcome, test, uniqueEmail } from './support/fixtures';

const welcomeTitle = /Everything your dog needs/;

test.describe('start-up on a connection that drops', () => {
  test('a code file of the first download that cannot be fetched leaves a message whose "Try again" loads the app', async ({
    page,
  }) => {
    const html = await (await page.request.get('/')).text();
    const preloaded = /<link rel="modulepreload"[^>]* href="([^"]+)"/.exec(html)?.[1];
    if (preloaded === undefined) throw new Error('The page preloads no code file');
    await page.route(`**${preloaded}`, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(`${en.genericError}${en.retry}`);

    await page.unroute(`**${preloaded}`);
    await page.getByRole('button', { name: en.retry }).click();
    await expect(page.getByRole('heading', { name: welcomeTitle })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  for (const { phone, stored, catalogue, l10n } of [
    { phone: 'de-DE', stored: null, catalogue: 'de', l10n: de },
    { phone: 'en-IT', stored: 'fr', catalogue: 'fr', l10n: fr },
  ]) {
    test(`a catalogue that cannot be fetched is reported in the language in force (${phone}, stored ${stored})`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ baseURL, locale: phone, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        if (stored !== null) {
          await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.language', code), stored);
        }
        await page.route(`**/assets/${catalogue}-*.js*`, (route) => route.abort('internetdisconnected'));
        await page.goto('/');
        await expect(page.getByRole('alert')).toContainText(l10n.genericError);
        await expect(page.getByRole('button', { name: l10n.retry })).toBeVisible();
      } finally {
        await context.close();
      }
    });
  }

  test('an expired session whose refresh finds no network shows the brand while start-up waits, then its owner’s home screen', async ({
    page,
  }) => {
    const expired = JSON.stringify({
      access_token: 'expired',
      refresh_token: 'refresh',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) - 60,
      user: {
        id: '6b0e7f53-1f5c-4a4e-9a57-0f3c8c1e2d10',
        aud: 'authenticated',
        app_metadata: {},
        user_metadata: {},
      },
    });
    // The session the backend client keeps for a page on 127.0.0.1.
    await page.addInitScript(
      (session) => localStorage.setItem('CapacitorStorage.sb-127-auth-token', session),
      expired,
    );
    let refreshes = 0;
    await page.route('**/auth/v1/token**', (route) => {
      refreshes += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto('/');

    await expect.poll(() => refreshes).toBeGreaterThan(0);
    await expect(page.getByRole('img', { name: 'Zampeo' })).toBeVisible();
    await expect(page.getByRole('heading', { name: welcomeTitle })).toHaveCount(0);
    // The session waits for the network: its owner's copies on the phone are at hand meanwhile.
    await expect(page.getByRole('navigation').getByRole('button', { name: en.tabFavorites })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('img', { name: 'Zampeo' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: welcomeTitle })).toHaveCount(0);
  });

  // The backend client's code: fetched at start only when a session is stored, otherwise on first use.
  // Every download of it, retries under a fresh address included.
  const backendClientCode = '**/assets/backendClient-*.js*';

  test('with a session stored, a backend client whose code cannot be fetched leaves the start view’s message', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.sb-127-auth-token', JSON.stringify({ access_token: 'stored' })),
    );
    await page.route(backendClientCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(`${en.genericError}${en.retry}`);
  });

  test('with no session stored, the welcome screen needs no backend code, and sending a code says so when it cannot be fetched', async ({
    page,
  }) => {
    await page.route(backendClientCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByRole('button', { name: en.createDogProfile }).click();
    await page.getByLabel(en.emailLabel).fill(uniqueEmail('offline'));
    await page.getByRole('button', { name: en.sendCode }).click();
    await expect(page.getByRole('alert')).toHaveText(en.genericError);
    await expect(page.getByLabel(en.emailLabel)).toBeEnabled();
  });

  test('a dialog whose code cannot be fetched closes as dismissed and the message bar says so', async ({
    page,
  }) => {
    await page.route('**/assets/OverlayView-*.js*', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByRole('button', { name: en.language }).click();
    await expect(page.getByRole('alert')).toHaveText(en.genericError);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: welcomeTitle })).toBeVisible();
  });

  test('home screens wait for the server-data cache, and show the screen failure when its code cannot be fetched', async ({
    page,
  }) => {
    await page.route('**/assets/serverDataCache-*.js*', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByRole('button', { name: en.exploreWithoutAccount }).click();
    await expect(page.getByRole('alert')).toContainText(en.genericError);
    await expect(page.getByRole('button', { name: en.retry })).toBeVisible();
  });
});

test.describe('the offline copy (service worker)', () => {
  test.use({ serviceWorkers: 'allow' });

  test('starts once the page has loaded without a session, and after the first places are drawn with one', async ({
    page,
    anotherPhone,
  }) => {
    const registered = (on: typeof page) =>
      on.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    await signInFromWelcome(page);
    await expect.poll(() => registered(page)).toBe(true);

    // A phone with the session stored and nothing else: its precache must not share the link with the search.
    const phone = await anotherPhone({
      storageState: await page.context().storageState(),
      serviceWorkers: 'allow',
    });
    const order: string[] = [];
    // The worker's own script is fetched by the browser, not the page: the context sees it.
    phone.context().on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/sw.js')) order.push('worker');
    });
    phone.on('response', (response) => {
      if (response.url().includes('/rpc/places_nearby')) order.push('places');
    });
    await phone.goto('/');
    await expect(phone.locator('.MuiCard-root h3').first()).toBeVisible();
    await expect.poll(() => registered(phone)).toBe(true);
    expect(order.indexOf('places')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('worker')).toBeGreaterThan(order.indexOf('places'));
  });
});
