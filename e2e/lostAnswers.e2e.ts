import type { Page, Route } from '@playwright/test';
import { en } from '../src/l10n/en';
import { expect, signedInUserId, signInFromWelcome, test, uniqueEmail } from './support/fixtures';
import { serviceFetch } from './support/serviceBackend';

/** Lets the next request that `matches` reach the backend, which does the work, and drops its answer. */
async function loseNextAnswer(page: Page, url: string, method: string): Promise<void> {
  let lost = false;
  await page.route(url, async (route: Route) => {
    if (lost || route.request().method() !== method) return route.fallback();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

async function storedDogNames(userId: string): Promise<string[]> {
  const response = await serviceFetch(`/rest/v1/dogs?owner_id=eq.${userId}&select=name`);
  expect(response.ok).toBe(true);
  return ((await response.json()) as { name: string }[]).map((row) => row.name);
}

test('a new dog saved again after its answer was lost is stored once', async ({ page }) => {
  await signInFromWelcome(page);
  const userId = await signedInUserId(page);
  await page.getByRole('button', { name: en.addDog }).first().click();
  await page.getByLabel(en.dogName).fill('Unico');

  await loseNextAnswer(page, '**/rest/v1/dogs*', 'POST');
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(page.getByText(en.genericError)).toBeVisible();
  await expect(page.getByLabel(en.dogName)).toHaveValue('Unico');

  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(page.getByRole('article', { name: 'Unico' })).toBeVisible();
  expect(await storedDogNames(userId)).toEqual(['Unico']);
});

test('after the answer to "send code" was lost, asking again goes on to the code screen and signs in', async ({
  page,
  mailbox,
}) => {
  const email = uniqueEmail('lost');
  await page.goto('/');
  await page.getByRole('button', { name: en.createDogProfile }).click();
  await page.getByLabel(en.emailLabel).fill(email);

  await loseNextAnswer(page, '**/auth/v1/otp*', 'POST');
  const since = new Date(Date.now() - 1000);
  await page.getByRole('button', { name: en.sendCode }).click();
  await expect(page.getByRole('alert')).toHaveText(en.genericError);

  // The code did go out: the backend's cooldown says so, and the app goes on instead of saying "too many".
  await page.getByRole('button', { name: en.sendCode }).click();
  await expect(page.getByText(en.codeSubtitle(email))).toBeVisible();
  await expect(page.getByRole('button', { name: /You can resend it in \d+s/ })).toBeDisabled();
  await page.getByLabel(en.codeLabel).fill(await mailbox.codeFor(email, since));
  await page.getByRole('button', { name: en.verifyCode }).click();
  await expect(page.getByRole('button', { name: en.tabMyDogs })).toHaveClass(/Mui-selected/);
});

test('after the answer to "Sign in" was lost, the used-up code is explained and a new one is offered', async ({
  page,
  mailbox,
}) => {
  const email = uniqueEmail('usedup');
  await page.goto('/');
  await page.getByRole('button', { name: en.createDogProfile }).click();
  await page.getByLabel(en.emailLabel).fill(email);
  const since = new Date(Date.now() - 1000);
  await page.getByRole('button', { name: en.sendCode }).click();
  await page.getByLabel(en.codeLabel).fill(await mailbox.codeFor(email, since));

  await loseNextAnswer(page, '**/auth/v1/verify*', 'POST');
  await page.getByRole('button', { name: en.verifyCode }).click();
  await expect(page.getByRole('alert')).toHaveText(en.genericError);
  await page.getByRole('button', { name: en.verifyCode }).click();
  await expect(page.getByRole('alert')).toHaveText(en.codeUsedUp);

  // Within the minute of the used-up code no other is sent: the screen says so and counts down to the next one.
  await page.getByRole('button', { name: en.resendCode }).click();
  await expect(page.getByRole('button', { name: /You can resend it in \d+s/ })).toBeDisabled();
  await expect(page.getByRole('alert')).toHaveText(en.codeNotSentYet);
});
