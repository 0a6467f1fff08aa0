import type { Locator, Page, Route } from '@playwright/test';
import { en } from '../src/l10n/en';
import { ANSWER_WAIT_MS } from '../src/flows/safetyDialogs';
import { expect, signedInUserId, signInFromWelcome, test, uniqueEmail } from './support/fixtures';
import { createAccount, insertRow, setUpForMating } from './support/serviceBackend';

/** The middle of what `target` covers now. */
async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('Nothing to tap: the target is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds every request that `url` matches until `release` is called, then lets them through. */
async function holdRequests(page: Page, url: string | ((url: URL) => boolean)) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(url, async (route: Route) => {
    held += 1;
    await released;
    await route.fallback();
  });
  return { release, held: () => held };
}

/**
 * A signed-in seeker with a dog, both users set up for mating in one area, and a listed female of the other;
 * `beforeMyDogs` runs before the My dogs tab is opened.
 */
async function seekerAndListedDog(page: Page, beforeMyDogs: () => Promise<unknown> = async () => undefined) {
  await signInFromWelcome(page);
  const seeker = await signedInUserId(page);
  const owner = await createAccount(uniqueEmail('owner'));
  await Promise.all([setUpForMating(seeker), setUpForMating(owner)]);
  const listed = `Stella ${Date.now().toString(36)}`;
  await insertRow('dogs', { owner_id: seeker, name: 'Rex', sex: 'male' });
  await insertRow('dogs', { owner_id: owner, name: listed, sex: 'female', available_for_mating: true });
  await page.reload();
  await beforeMyDogs();
  await page.getByRole('button', { name: en.tabMyDogs }).click();
  await expect(page.getByRole('article', { name: 'Rex' })).toBeVisible();
  return { listed };
}

test('taps on a busy "Find a mate" reach nothing under it; the search opens once', async ({ page }) => {
  // The tab reads the mating profile ahead of a "Find a mate" tap: that read is the one held.
  let profileReads!: Awaited<ReturnType<typeof holdRequests>>;
  await seekerAndListedDog(page, async () => {
    profileReads = await holdRequests(
      page,
      (url) =>
        url.pathname.endsWith('/rest/v1/profiles') &&
        (url.searchParams.get('select') ?? '').includes('area_lat'),
    );
  });
  const findMate = page.getByRole('button', { name: en.findMateFor('Rex') });

  // A finger taps the same spot three times; whatever is on top there takes each tap.
  const spot = await middleOf(findMate);
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(findMate).toHaveAttribute('aria-busy', 'true');
  await expect(findMate).toBeDisabled();
  await page.touchscreen.tap(spot.x, spot.y);
  await page.touchscreen.tap(spot.x, spot.y);
  profileReads.release();

  await expect(page.getByRole('heading', { name: en.matingSearchTitle })).toBeVisible();
  await expect(page.getByRole('heading', { name: en.editDogTitle })).toHaveCount(0);
  expect(profileReads.held()).toBe(1);
  await page.goBack();
  await expect(page.getByRole('article', { name: 'Rex' })).toBeVisible();
  await expect(page.getByRole('heading', { name: en.editDogTitle })).toHaveCount(0);
});

test('a first message whose answer never came settles within seconds and is stored once', async ({
  page,
}) => {
  const { listed } = await seekerAndListedDog(page);
  await page.getByRole('button', { name: en.findMateFor('Rex') }).click();
  await page.getByRole('button', { name: listed }).click();
  await page.getByRole('button', { name: en.writeToOwner }).click();
  const prompt = page.getByRole('dialog', { name: en.firstMessageTitle(listed) });
  await prompt.getByRole('textbox').fill('Hello from Rex');

  // The backend stores the message, and its answer never reaches the phone.
  let lost = false;
  await page.route('**/rest/v1/rpc/start_conversation*', async (route) => {
    if (lost) return route.fallback();
    lost = true;
    await route.fetch();
    await new Promise(() => undefined);
  });
  await prompt.getByRole('button', { name: en.send }).click();
  await expect(page.getByText(en.genericError)).toBeVisible({ timeout: ANSWER_WAIT_MS + 5_000 });
  await expect(prompt.getByRole('textbox')).toHaveValue('Hello from Rex');
  await expect(prompt.getByRole('button', { name: en.send })).toBeEnabled();

  await prompt.getByRole('button', { name: en.send }).click();
  const log = page.getByRole('log');
  await expect(log.getByText('Hello from Rex', { exact: true })).toHaveCount(1);
  await expect(prompt).toHaveCount(0);
});
