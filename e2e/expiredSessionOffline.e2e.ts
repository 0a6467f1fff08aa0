import type { Page } from '@playwright/test';
import { checkScreen } from './support/accessibility';
import { en } from './support/eventTexts';
import { expect, signInFromWelcome, test, uniqueEmail } from './support/fixtures';
import { addDog } from './support/mating';
import { createAccount, insertRow } from './support/serviceBackend';

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
const nearbyCard = (page: Page, name: string) =>
  page.locator('.MuiCard-root').filter({ has: page.getByRole('heading', { name, level: 3 }) });
const keptLine = (page: Page) => page.getByText(/^Offline · saved on /);
const connectionLine = (page: Page) => page.getByRole('status').filter({ hasText: en.offlineNotice });
const BACKEND = /\/(rest|auth|storage)\/v1\//;

/** The event titles in the phone's copy of the owner's events, read from IndexedDB as the app stored them. */
const keptEventTitles = (page: Page) =>
  page.evaluate(async () => {
    // Opening a database that does not exist would make an empty one the app could not use: look first.
    if (!(await indexedDB.databases()).some((d) => d.name === 'zampeo-events')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('zampeo-events');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('joined-events')) {
          db.close();
          resolve([]);
          return;
        }
        const read = db.transaction('joined-events').objectStore('joined-events').get('joined-events');
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          db.close();
          const copy = read.result as { events?: { title: string }[] } | undefined;
          resolve((copy?.events ?? []).map((e) => e.title));
        };
      };
    });
  });

test('an owner whose session expired while the app was closed finds their saved lists and events offline, and everything reads again once the network is back', async ({
  page,
  context,
  ownArea,
}) => {
  test.slow();
  const { latitude: lat, longitude: lon } = ownArea;
  const placeName = `Quiet Meadow ${Date.now() % 100_000}`;
  const title = `Meadow walk ${Date.now() % 100_000}`;
  const place = await insertRow('places', {
    source: 'import',
    category: 'park',
    name: placeName,
    location: `SRID=4326;POINT(${lon} ${lat})`,
    dogs: 'leashed',
    is_active: true,
  });
  const organiser = await createAccount(uniqueEmail('organiser'));
  await insertRow('dogs', { owner_id: organiser, name: 'Argo', size: 'medium' });
  await insertRow('events', {
    organiser_id: organiser,
    kind: 'walk',
    title,
    description: 'Around the meadow.',
    how_to_find: 'At the gate.',
    place_id: place.id,
    location: `SRID=4326;POINT(${lon} ${lat})`,
    starts_at: new Date(Date.now() + 2 * 86_400_000).toISOString(),
    duration_minutes: 60,
    capacity: 8,
    status: 'published',
  });

  await signInFromWelcome(page);
  await addDog(page, 'Rex', en.sexMale, false);
  await tab(page, en.tabNearby).click();
  await nearbyCard(page, placeName).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(nearbyCard(page, placeName).getByRole('button', { name: 'Saved' })).toBeVisible();
  await tab(page, en.tabEvents).click();
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await page.getByRole('button', { name: en.eventJoin, exact: true }).click();
  await page.getByRole('dialog').getByLabel('Rex').check();
  await page.getByRole('dialog').getByRole('button', { name: en.eventJoin }).click();
  await expect(page.getByText(en.eventJoined)).toBeVisible();
  // The phone's copies are made as the tabs read.
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, en.tabFavorites).click();
  await expect(page.getByText(en.savedPlacesCount(1))).toBeVisible();
  // The events copy is written once the owner's events are read after the join; closing sooner would lose it.
  await expect.poll(() => keptEventTitles(page), { timeout: 30_000 }).toContain(title);
  await page.close();

  // Reopened an hour later without a network: the stored access token has expired and cannot be renewed.
  const reopened = await context.newPage();
  await reopened.addInitScript(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      const value = localStorage.getItem(key);
      if (!value?.includes('access_token')) continue;
      const session = JSON.parse(value) as { expires_at: number };
      session.expires_at = Math.floor(Date.now() / 1000) - 60;
      localStorage.setItem(key, JSON.stringify(session));
    }
  });
  // The app's own files still come (as from the phone's copy); the backend cannot be reached.
  await reopened.route(BACKEND, (route) => route.abort('internetdisconnected'));
  await reopened.goto('/');

  await tab(reopened, en.tabFavorites).click();
  await expect(reopened.getByRole('heading', { name: 'Favourites' })).toBeVisible();
  await expect(reopened.getByText(en.savedPlacesCount(1))).toBeVisible();
  await expect(keptLine(reopened)).toBeVisible();
  await expect(reopened.getByText(en.signInToSave)).toHaveCount(0);
  await tab(reopened, en.tabEvents).click();
  await expect(reopened.getByRole('heading', { name: en.keptEventsTitle })).toBeVisible();
  await expect(reopened.getByRole('button', { name: new RegExp(title) })).toBeVisible();
  await expect(keptLine(reopened)).toBeVisible();

  // The device itself offline now, too: the same copies, with the connection's line.
  await context.setOffline(true);
  await reopened.unroute(BACKEND);
  await expect(connectionLine(reopened)).toBeVisible();
  await checkScreen(reopened, 'expired-session-offline/events');
  await tab(reopened, en.tabFavorites).click();
  await expect(reopened.getByText(en.savedPlacesCount(1))).toBeVisible();
  await expect(keptLine(reopened)).toBeVisible();
  await checkScreen(reopened, 'expired-session-offline/saved');
  // The session is not given up while the network is away.
  await expect(reopened.getByText(en.sessionExpired)).toHaveCount(0);

  // Back online: the session is renewed (the client retries by itself, within its own pauses) and the tabs read.
  await context.setOffline(false);
  await expect(keptLine(reopened)).toHaveCount(0, { timeout: 100_000 });
  await expect(reopened.getByText(en.savedPlacesCount(1))).toBeVisible();
  await expect(connectionLine(reopened)).toHaveCount(0);
  await tab(reopened, en.tabEvents).click();
  await expect(reopened.getByRole('button', { name: new RegExp(title) })).toBeVisible();
  await expect(reopened.getByRole('heading', { name: en.keptEventsTitle })).toHaveCount(0);
  await tab(reopened, en.tabMyDogs).click();
  await expect(reopened.getByText('Rex').first()).toBeVisible();
  await expect(reopened.getByText(en.sessionExpired)).toHaveCount(0);
});
