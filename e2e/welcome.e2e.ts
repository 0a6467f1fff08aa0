import { de } from '../src/l10n/de';
import { en } from '../src/l10n/en';
import { expect, test } from './support/fixtures';
import { checkScreen } from './support/accessibility';

test.describe('welcome screen', () => {
  test('explore without an account opens Nearby, and back leaves the app', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: /Everything your dog needs/ })).toBeVisible();
    await checkScreen(page, 'welcome');
    await page.getByRole('button', { name: 'Explore without signing up' }).click();
    await expect(page.getByRole('button', { name: 'Nearby' })).toHaveClass(/Mui-selected/);
    await checkScreen(page, 'home-nearby');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('without a session My dogs asks to sign in and opens the login screen over the shell', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Explore without signing up' }).click();
    await page.getByRole('button', { name: 'My dogs' }).click();
    await expect(page.getByText("Sign in to create your dogs' profiles.")).toBeVisible();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in to Zampeo' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText("Sign in to create your dogs' profiles.")).toBeVisible();
  });

  test('choosing a language switches every text at once and survives a restart', async ({ page }) => {
    await page.goto('/');
    const languageButton = page.getByRole('button', { name: 'Language' });
    await expect(languageButton).toHaveText('EN');
    await languageButton.click();
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await expect(page.getByRole('button', { name: 'Sprache' })).toHaveText('DE');
    const keys = [
      'welcomeTitleStart',
      'welcomeTitleAccent',
      'welcomeSubtitle',
      'createDogProfile',
      'exploreWithoutAccount',
      'locationPrivacy',
    ] as const;
    for (const key of keys) {
      await expect(page.getByText(de[key].trim(), { exact: false })).toBeVisible();
      await expect(page.getByText(en[key].trim(), { exact: false })).toHaveCount(0);
    }
    await checkScreen(page, 'welcome-de');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Sprache' })).toHaveText('DE');
    await page.getByRole('button', { name: 'Sprache' }).click();
    await page.getByRole('button', { name: 'Sprache des Telefons' }).click();
    await expect(page.getByRole('button', { name: 'Language' })).toHaveText('EN');
  });
});

test('the legal links open the website pages outside the app', async ({ page, context }) => {
  await context.route('https://zampeo.app/**', (route) =>
    route.fulfill({ body: 'page', contentType: 'text/plain' }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: "Create your dog's profile" }).click();
  for (const [label, address] of [
    ['Terms of use', 'https://zampeo.app/termini'],
    ['Privacy policy', 'https://zampeo.app/privacy'],
  ] as const) {
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: label }).click();
    await expect(await popup).toHaveURL(address);
  }
  await expect(page.getByRole('heading', { name: 'Sign in to Zampeo' })).toBeVisible();
});

test('home tabs: Events lists what is on, Saved asks to sign in, and coming back to Nearby searches afresh', async ({
  page,
}) => {
  let searches = 0;
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/rpc/places_nearby_v2')) searches += 1;
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Explore without signing up' }).click();
  // The first search has answered (a search that finds nothing widens with further requests).
  await expect(page.getByText(/ near you · within /)).toBeVisible();
  expect(searches).toBeGreaterThan(0);
  const before = searches;

  await page.getByRole('button', { name: 'Events' }).click();
  await expect(page.getByRole('heading', { name: en.tabEvents, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Saved' }).click();
  await expect(page.getByText(en.signInToSave)).toBeVisible();
  await checkScreen(page, 'home-saved');
  expect(searches).toBe(before);

  await page.getByRole('button', { name: 'Nearby' }).click();
  await expect.poll(() => searches).toBeGreaterThan(before);
});
