/*
 * Checks what the built page paints by itself before the app's main script arrives, and how the
 * running app takes that picture over. The tests find the script's address in the served HTML,
 * hold back or abort its request and look at the drawn screen; the takeover tests then let the
 * script go and compare the result. Routes and init scripts are registered before the navigation
 * they are to affect, since they do not act on a document already loaded. Navigations made while
 * the script is held wait just for 'commit', because the load event waits for module scripts.
 */
import type { Page } from '@playwright/test';
import type { AppLocalizations } from '../src/l10n/appLocalizations';
import { de } from '../src/l10n/de';
import { en } from '../src/l10n/en';
import { fr } from '../src/l10n/fr';
import { checkScreen } from './support/accessibility';
import { expect, signInFromWelcome, test } from './support/fixtures';

/** The address of the app's main code file, as the built page lists it. */
async function mainCode(page: Page): Promise<string> {
  // This request goes out beside the page, so it neither navigates nor passes through page routes,
  // and can run before the first visit.
  const html = await (await page.request.get('/')).text();
  const main = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  // Without this stop the route pattern would become `**undefined`, match nothing, and let the
  // code through unheld.
  if (main === undefined) throw new Error('The page loads no module script');
  return main;
}

/** Holds back the app's main code file until `release` is called, so that the page shows what it draws itself. */
async function holdMainCode(page: Page): Promise<() => void> {
  const main = await mainCode(page);
  // The promise runs its executor at once, so the returned function is already the resolver and
  // not this placeholder.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The leading `**` covers scheme and host, which the address in the HTML may lack. Once released
  // the promise stays resolved, so a later request for the file passes without waiting.
  await page.route(`**${main}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Sums the layout shifts the page records from its start (a shift the user did not cause moves what they read). */
async function recordLayoutShifts(page: Page): Promise<void> {
  // Init scripts run in each new document before its own scripts, so the list starts empty with
  // every navigation and sits on `window`, where a later evaluate can read it.
  await page.addInitScript(() => {
    const shifts: { value: number }[] = [];
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) =>
      shifts.push(...(list.getEntries() as unknown as { value: number }[])),
    ).observe({
      type: 'layout-shift',
      buffered: true,
    });
  });
}

/**
 * An empty list sums to 0, and no entry is filtered out, so two shifts of 0.02 and 0.01 would give
 * 0.03.
 */
const layoutShift = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { layoutShifts: { value: number }[] }).layoutShifts.reduce(
      (sum, s) => sum + s.value,
      0,
    ),
  );

/** Where the welcome screen's texts and buttons are drawn. */
function welcomeBoxes(page: Page, l10n: AppLocalizations) {
  // The boxes come back in the order of the list, so two calls can be compared entry by entry. The
  // heading also holds the accent part of the title, hence the match on its trimmed start alone.
  return Promise.all(
    [
      page.getByRole('heading', { name: l10n.welcomeTitleStart.trim(), exact: false }),
      page.getByText(l10n.welcomeSubtitle),
      page.getByRole('button', { name: l10n.createDogProfile }),
      page.getByRole('button', { name: l10n.exploreWithoutAccount }),
      page.getByRole('button', { name: l10n.language }),
      page.getByText(l10n.locationPrivacy),
    ].map((locator) => locator.boundingBox()),
  );
}

test.describe('the welcome screen drawn by the page on a first visit', () => {
  // With nothing stored the phone's language decides; the second case has a French choice stored
  // on an English phone, and the stored choice must win.
  for (const { phone, stored, l10n, code } of [
    { phone: 'de-DE', stored: null, l10n: de, code: 'DE' },
    { phone: 'en-IT', stored: 'fr', l10n: fr, code: 'FR' },
  ]) {
    test(`shows before the code arrives and becomes the live screen in place (${phone}, stored ${stored})`, async ({
      browser,
      baseURL,
    }) => {
      // Requests that a service worker handles would escape `page.route`, and the code could then
      // arrive early.
      const context = await browser.newContext({ baseURL, locale: phone, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        if (stored !== null)
          await page.addInitScript(
            (choice) => localStorage.setItem('CapacitorStorage.language', choice),
            stored,
          );
        await recordLayoutShifts(page);
        const release = await holdMainCode(page);
        await page.goto('/', { waitUntil: 'commit' });

        await expect(page.getByRole('heading', { level: 1 })).toHaveText(
          `${l10n.welcomeTitleStart}${l10n.welcomeTitleAccent}`,
        );
        await expect(page.getByRole('button', { name: l10n.language })).toHaveText(code);
        await expect(page.locator('html')).toHaveAttribute('lang', l10n.localeName);
        const drawn = await welcomeBoxes(page, l10n);
        await checkScreen(page, `drawn-welcome-${l10n.localeName}`);

        release();
        // The start view's removal marks the takeover; measuring earlier could compare the drawn
        // screen with itself.
        await expect(page.locator('#start-view')).toHaveCount(0);
        await expect(page.getByRole('button', { name: l10n.createDogProfile })).toBeVisible();
        expect(await welcomeBoxes(page, l10n)).toEqual(drawn);
        expect(await layoutShift(page)).toBe(0);
      } finally {
        await context.close();
      }
    });
  }

  test('a button tapped before the code arrives shows it is pressed and is carried out once the app runs', async ({
    page,
  }) => {
    const release = await holdMainCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const create = page.getByRole('button', { name: en.createDogProfile });
    const explore = page.getByRole('button', { name: en.exploreWithoutAccount });
    await create.click();
    await explore.click();
    // The last tap is the one that counts.
    await expect(explore).toHaveAttribute('aria-busy', 'true');
    await expect(create).not.toHaveAttribute('aria-busy');

    release();
    await expect(page.getByRole('button', { name: 'Nearby' })).toHaveClass(/Mui-selected/);
    await expect(page.getByRole('heading', { name: 'Sign in to Zampeo' })).toHaveCount(0);
  });

  test('a press on a drawn button that the app takes over before its release is carried out once', async ({
    page,
  }) => {
    const release = await holdMainCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const create = page.getByRole('button', { name: en.createDogProfile });
    // A click cannot be split in two, so the press uses raw mouse positions: a box at x 20 and 200
    // wide is pressed at x 120.
    const box = await create.boundingBox();
    if (box === null) throw new Error('The drawn button has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(create).toHaveAttribute('aria-busy', 'true');

    release();
    // The mouse button goes up after the takeover, so the press begins on the drawn button and
    // ends on whatever the app has put there.
    await expect(page.locator('#start-view')).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: 'Sign in to Zampeo' })).toBeVisible();
    // One sign-in screen, not two: back leads to the welcome screen.
    await page.goBack();
    await expect(page.getByRole('button', { name: en.createDogProfile })).toBeVisible();
  });

  test('a touch on a drawn button that turns into a scroll is no tap', async ({ page }) => {
    const release = await holdMainCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const create = page.getByRole('button', { name: en.createDogProfile });
    const explore = page.getByRole('button', { name: en.exploreWithoutAccount });
    await explore.click();
    const touch = { isPrimary: true, button: 0, pointerType: 'touch', bubbles: true };
    await create.dispatchEvent('pointerdown', touch);
    await expect(create).toHaveAttribute('aria-busy', 'true');
    // Browsers send `pointercancel` instead of `pointerup` when they take over a touch for
    // scrolling.
    await create.dispatchEvent('pointercancel', touch);
    // The earlier tap stands, and is what the app carries out.
    await expect(create).not.toHaveAttribute('aria-busy');
    await expect(explore).toHaveAttribute('aria-busy', 'true');

    release();
    await expect(page.getByRole('button', { name: 'Nearby' })).toHaveClass(/Mui-selected/);
    await expect(page.getByRole('heading', { name: 'Sign in to Zampeo' })).toHaveCount(0);
  });

  test('a code file that cannot be fetched replaces it with the message and "Try again"', async ({
    page,
  }) => {
    await page.route(`**${await mainCode(page)}`, (route) => route.abort('internetdisconnected'));
    await page.goto('/', { waitUntil: 'commit' });
    // The alert's text is compared whole, so message and button label stand joined without a
    // space.
    await expect(page.getByRole('alert')).toHaveText(`${en.genericError}${en.retry}`);
    await expect(page.getByRole('button', { name: en.createDogProfile })).toHaveCount(0);
  });
});

test('with a session stored, a code file that cannot be fetched replaces the logo with the message', async ({
  page,
}) => {
  // Start-up fails before it reads the session, so any stored one will do.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.sb-127-auth-token', '{}'));
  await page.route(`**${await mainCode(page)}`, (route) => route.abort('internetdisconnected'));
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('alert')).toHaveText(`${en.genericError}${en.retry}`);
  await expect(page.getByRole('img', { name: 'Zampeo' })).toHaveCount(0);
});

// Where the page cannot read the store the app keeps the session in, it cannot tell that the app will open on the
// welcome screen, so it shows the logo. The code stays held back: the app itself cannot run in these set-ups.
for (const { setUp, arrange } of [
  {
    setUp: 'on a phone (the native bridge is in the page)',
    arrange: () => Object.assign(window, { androidBridge: {} }),
  },
  {
    setUp: 'with storage that cannot be read',
    arrange: () =>
      Object.defineProperty(window, 'localStorage', {
        // The throw comes from reading `window.localStorage` itself, before any `getItem`.
        get: () => {
          throw new DOMException('Storage is disabled', 'SecurityError');
        },
      }),
  },
]) {
  test(`${setUp} the start view is the logo, not the welcome screen`, async ({ page }) => {
    await page.addInitScript(arrange);
    await holdMainCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The logo is awaited first, since right after the commit a count of zero would also hold on a
    // page not yet drawn.
    await expect(page.getByRole('img', { name: 'Zampeo' })).toBeVisible();
    await expect(page.getByRole('button', { name: en.exploreWithoutAccount })).toHaveCount(0);
  });
}

test('a signed-in user never sees the welcome screen, not even before the code arrives', async ({ page }) => {
  await signInFromWelcome(page);
  // Added after signing in, so it first runs in the reloaded document and does not count the
  // welcome screen shown before. It watches `document` because the body does not exist yet.
  await page.addInitScript((title) => {
    // Any welcome title ever put in the page, however briefly.
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(title)) Object.assign(window, { sawWelcome: true });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, en.welcomeTitleStart.trim());
  const release = await holdMainCode(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByRole('img', { name: 'Zampeo' })).toBeVisible();
  release();
  await expect(page.getByRole('button', { name: 'Nearby' })).toHaveClass(/Mui-selected/);
  expect(await page.evaluate(() => 'sawWelcome' in window)).toBe(false);
});
