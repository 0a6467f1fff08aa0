import type { Page, Route } from '@playwright/test';
import { en } from '../src/l10n/en';
import { fr } from '../src/l10n/fr';
import { checkScreen } from './support/accessibility';
import { expect, signInFromWelcome, test } from './support/fixtures';

/**
 * Serves the app's code and drops the first download of the deferred files named: the files that the code
 * fetches with `import()`, learnt from the code served so far (`import(`./Name-hash.js`)`), so that a file shared by
 * several of them is never the one dropped. A file is named by the start of its name, or for the look-alike
 * browser halves of the device plugins, also by a piece of its text.
 */
class DroppedDownloads {
  private readonly deferredFiles = new Set<string>();
  private readonly wanted: { readonly prefix: string; readonly text: string }[] = [];
  private readonly dropped = new Set<string>();

  static async on(page: Page): Promise<DroppedDownloads> {
    const downloads = new DroppedDownloads();
    await page.route('**/assets/*.js*', (route) => downloads.serve(route));
    return downloads;
  }

  dropOnce(prefix: string, text = ''): void {
    this.wanted.push({ prefix, text });
  }

  /** Whether a download of the file was dropped. */
  wasDropped(prefix: string): boolean {
    return [...this.dropped].some((name) => name.startsWith(`${prefix}-`));
  }

  private async serve(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const name = url.pathname.split('/').pop() ?? '';
    const response = await route.fetch();
    const body = await response.text();
    for (const match of body.matchAll(/import\([`'"]\.\/([\w.-]+\.js)[`'"]\)/g)) {
      this.deferredFiles.add(match[1] ?? '');
    }
    const drop =
      this.deferredFiles.has(name) &&
      !this.dropped.has(name) &&
      this.wanted.some((file) => name.startsWith(`${file.prefix}-`) && body.includes(file.text));
    if (drop) {
      this.dropped.add(name);
      await route.abort('internetdisconnected');
      return;
    }
    await route.fulfill({ response, body });
  }
}

const placesSummary = (page: Page) => page.getByText(/ near you · within /);

// A download still being served when a journey ends is left alone rather than failing it.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

test.describe('after one failed download, the next use fetches the code again without a reload', () => {
  test('the dialogs, the language dialog and a catalogue', async ({ page }) => {
    const downloads = await DroppedDownloads.on(page);
    downloads.dropOnce('OverlayView');
    downloads.dropOnce('LanguagePicker');
    downloads.dropOnce('fr');
    await page.goto('/');
    // The dialog code is fetched once the first screen is drawn.
    await expect.poll(() => downloads.wasDropped('OverlayView')).toBe(true);

    const language = page.getByRole('button', { name: en.language });
    await language.click();
    await expect.poll(() => downloads.wasDropped('LanguagePicker')).toBe(true);
    await expect(page.getByText(en.genericError)).toBeVisible();

    await language.click();
    await page.getByRole('button', { name: 'Français' }).click();
    await expect.poll(() => downloads.wasDropped('fr')).toBe(true);
    await expect(page.getByText(en.genericError)).toBeVisible();
    await expect(language).toHaveText('EN');

    await language.click();
    await page.getByRole('button', { name: 'Français' }).click();
    await expect(page.getByRole('button', { name: fr.language })).toHaveText('FR');
  });

  test('a screen whose code failed opens in place on "Try again"', async ({ page }) => {
    const downloads = await DroppedDownloads.on(page);
    downloads.dropOnce('LoginScreen');
    await page.goto('/');
    await page.getByRole('button', { name: en.createDogProfile }).click();
    await expect(page.getByText(en.genericError)).toBeVisible();
    await checkScreen(page, 'screen-code-failed');
    await page.getByRole('button', { name: en.retry }).click();
    await expect(page.getByLabel(en.emailLabel)).toBeVisible();
    // In place: back still leads to the welcome screen.
    await page.goBack();
    await expect(page.getByRole('button', { name: en.exploreWithoutAccount })).toBeVisible();
  });

  const nearbyCases: readonly {
    readonly files: readonly (readonly [prefix: string, text?: string])[];
    readonly retry: 'none' | 'screen' | 'list' | 'map' | 'location';
  }[] = [
    { files: [['HomeShell'], ['serverDataCache']], retry: 'screen' },
    // Fetched right after the first screen: the search fetches it again by itself.
    { files: [['backendClient']], retry: 'none' },
    { files: [['placesRepository']], retry: 'list' },
    { files: [['MapViewCanvas']], retry: 'map' },
    { files: [['maplibre-gl']], retry: 'map' },
    { files: [['web', 'navigator.geolocation']], retry: 'location' },
  ];
  for (const { files, retry } of nearbyCases) {
    test(`Nearby after a failed download of ${files.map(([prefix]) => prefix).join(' and ')}`, async ({
      page,
    }) => {
      const downloads = await DroppedDownloads.on(page);
      for (const [prefix, text] of files) downloads.dropOnce(prefix, text);
      await page.goto('/');
      await page.getByRole('button', { name: en.exploreWithoutAccount }).click();
      if (retry === 'screen') await page.getByRole('button', { name: en.retry }).click();
      if (retry === 'list') {
        await expect(page.getByText(en.genericError)).toBeVisible();
        await page.getByRole('button', { name: en.retry }).click();
      }
      if (retry === 'location') {
        await expect(page.getByText(en.locationNeeded)).toBeVisible();
        await page.getByRole('button', { name: en.allowLocation }).click();
      }
      if (retry === 'map') {
        await expect(page.getByRole('alert').filter({ hasText: en.mapUnavailable })).toBeVisible();
        await checkScreen(page, `map-unavailable-${files[0]?.[0] ?? ''}`);
        await page.getByRole('button', { name: en.retry }).click();
        await expect(page.locator('.maplibregl-canvas')).toBeVisible();
      }
      await expect(placesSummary(page)).toBeVisible();
      for (const [prefix] of files) expect(downloads.wasDropped(prefix), prefix).toBe(true);
    });
  }

  test('signed in: the birth-date dialog and the Messages screen', async ({ page }) => {
    const downloads = await DroppedDownloads.on(page);
    downloads.dropOnce('BirthDateDialog');
    downloads.dropOnce('ConversationsScreen');
    await signInFromWelcome(page);

    await page.getByRole('button', { name: en.addDog }).first().click();
    const birthDate = page.getByLabel(en.dogBirthDate);
    await birthDate.click();
    await expect(page.getByText(en.genericError)).toBeVisible();
    await birthDate.click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.goBack();

    await page.getByRole('button', { name: en.messagesTitle }).click();
    await page.getByRole('button', { name: en.retry }).click();
    await expect(page.getByRole('heading', { name: en.messagesTitle })).toBeVisible();
    expect(downloads.wasDropped('BirthDateDialog')).toBe(true);
    expect(downloads.wasDropped('ConversationsScreen')).toBe(true);
  });

  test('signed in: the dog and mating repositories', async ({ page }) => {
    const downloads = await DroppedDownloads.on(page);
    downloads.dropOnce('dogRepository');
    downloads.dropOnce('matingRepository');
    await signInFromWelcome(page);
    await expect(page.getByText(en.genericError)).toBeVisible();
    await page.getByRole('button', { name: en.retry }).click();
    await expect(page.getByRole('button', { name: en.addDog }).first()).toBeVisible();
    await page.getByRole('button', { name: en.messagesTitle }).click();
    await expect(page.getByText(en.noConversations)).toBeVisible();
    expect(downloads.wasDropped('dogRepository')).toBe(true);
    expect(downloads.wasDropped('matingRepository')).toBe(true);
  });
});

test('a screen opens once however slowly its code arrives: two taps on Messages', async ({ page }) => {
  await signInFromWelcome(page);
  await page.route('**/assets/ConversationsScreen-*.js', async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.fulfill({ response });
  });
  const messages = page.getByRole('button', { name: en.messagesTitle });
  await messages.click();
  await page.waitForTimeout(150);
  await messages.click({ force: true });
  await expect(page.getByRole('heading', { name: en.messagesTitle })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: en.tabMyDogs })).toHaveClass(/Mui-selected/);
  await expect(page.getByRole('heading', { name: en.messagesTitle })).toHaveCount(0);
});
