import type { Page } from '@playwright/test';
import { en } from '../src/l10n/en';
import { checkScreen } from './support/accessibility';
import { expect, signInFromWelcome, test } from './support/fixtures';
import { acceptTermsAndSetArea, addDog } from './support/mating';

const placesSummary = (page: Page) => page.getByText(/ near you · within /);
const offlineLine = (page: Page) => page.getByRole('status').filter({ hasText: en.offlineNotice });

/** How many places the summary line says were found. */
async function placesFound(page: Page): Promise<number> {
  const summary = (await placesSummary(page).textContent()) ?? '';
  return Number(/(\d+) places? near you/.exec(summary)?.[1] ?? NaN);
}

async function exploreNearby(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: en.exploreWithoutAccount }).click();
  await expect(placesSummary(page)).toBeVisible();
}

test('offline, a filter that cannot run says so instead of showing the unfiltered list, and runs once the phone is back', async ({
  page,
  context,
}) => {
  await exploreNearby(page);
  const tiles = page.getByRole('heading', { level: 3 });
  const everything = await placesFound(page);
  await expect(offlineLine(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(offlineLine(page)).toBeVisible();
  await page.getByRole('button', { name: en.groupVet }).click();
  await expect(page.getByText(en.genericError)).toBeVisible();
  await expect(placesSummary(page)).toHaveCount(0);
  await expect(tiles).toHaveCount(0);
  await checkScreen(page, 'nearby-offline');

  // Nothing tapped: the search runs again once the phone is back.
  await context.setOffline(false);
  await expect(offlineLine(page)).toHaveCount(0);
  await expect(placesSummary(page)).toBeVisible();
  const vets = await placesFound(page);
  expect(vets).toBeGreaterThan(0);
  expect(vets).toBeLessThan(everything);
});

test('a stopped backend is noticed, and the screen on view reads again by itself once it is back', async ({
  page,
}) => {
  await exploreNearby(page);
  const stopped = ['**/rest/v1/**', '**/auth/v1/**'];
  for (const path of stopped) await page.route(path, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: en.groupVet }).click();
  await expect(page.getByText(en.genericError)).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();

  for (const path of stopped) await page.unroute(path);
  // Nothing tapped: the app asks the backend every few seconds and reads the screen again when it answers.
  await expect(offlineLine(page)).toHaveCount(0);
  await expect(placesSummary(page)).toBeVisible();
  await expect(page.getByText(en.genericError)).toHaveCount(0);
});

test('offline, a chat says it waits and a message says why it is not sent; back online it is sent once', async ({
  page: owner,
  anotherPhone,
}) => {
  // Two phones that sign in and set up a dog each.
  test.slow();
  const dogName = `Luna ${Date.now().toString(36)}`;
  const seeker = await anotherPhone();
  await Promise.all([signInFromWelcome(owner), signInFromWelcome(seeker)]);
  await Promise.all([addDog(owner, dogName, en.sexFemale, true), addDog(seeker, 'Rex', en.sexMale, false)]);
  await seeker.getByRole('button', { name: en.findMateFor('Rex') }).click();
  await acceptTermsAndSetArea(seeker);
  const card = seeker.getByRole('button', { name: dogName });
  await card.click();
  await seeker.getByRole('button', { name: en.writeToOwner }).click();
  const prompt = seeker.getByRole('dialog', { name: en.firstMessageTitle(dogName) });
  await prompt.getByRole('textbox').fill('Hello from Rex');
  await prompt.getByRole('button', { name: en.send }).click();
  const log = seeker.getByRole('log');
  await expect(log.getByText('Hello from Rex', { exact: true })).toBeVisible();

  await seeker.goBack();
  await seeker.goBack();
  await seeker.getByRole('button', { name: en.messagesTitle }).click();
  const conversation = seeker.getByRole('button', { name: new RegExp(dogName) });
  await expect(conversation).toBeVisible();

  // Opened offline, the chat says what it waits for instead of spinning; a message says why it is not sent.
  await seeker.context().setOffline(true);
  await conversation.click();
  await expect(seeker.getByText(en.waitingForConnection)).toBeVisible();
  await expect(seeker.getByRole('status').filter({ hasText: en.offlineNotice })).toBeVisible();
  await seeker.getByRole('textbox', { name: en.messageHint }).fill('Are you free on Sunday?');
  await seeker.getByRole('button', { name: en.send }).click();
  await expect(seeker.getByText(en.messageWaitsForConnection)).toBeVisible();
  await expect(seeker.getByRole('textbox', { name: en.messageHint })).toHaveValue('Are you free on Sunday?');
  await checkScreen(seeker, 'chat-offline');

  await seeker.context().setOffline(false);
  await expect(log.getByText('Are you free on Sunday?', { exact: true })).toBeVisible();
  await expect(log.getByText('Are you free on Sunday?', { exact: true })).toHaveCount(1);
  await expect(seeker.getByRole('textbox', { name: en.messageHint })).toHaveValue('');
  await owner.reload();
  await owner.getByRole('button', { name: en.tabMyDogs }).click();
  await owner.getByRole('button', { name: en.messagesTitle }).click();
  await owner.getByRole('button', { name: new RegExp(en.requestAbout(dogName)) }).click();
  await expect(owner.getByRole('log').getByText('Are you free on Sunday?', { exact: true })).toHaveCount(1);
  await expect(owner.getByRole('log').getByText('Hello from Rex', { exact: true })).toHaveCount(1);
});
