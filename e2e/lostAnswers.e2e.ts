import type { Page, Route } from '@playwright/test';
import { en } from '../src/l10n/en';
import { expect, signedInUserId, signInFromWelcome, test } from './support/fixtures';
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
