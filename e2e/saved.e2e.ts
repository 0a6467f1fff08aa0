import type { Page } from '@playwright/test';
import { expect, signedInUserId, signInFromWelcome, test } from './support/fixtures';
import { checkScreen } from './support/accessibility';
import { E2E_POSITION } from './support/places';
import { serviceFetch } from './support/serviceBackend';

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
const tile = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });
const nearbyCard = (page: Page, name: string) =>
  page.locator('.MuiCard-root').filter({ has: page.getByRole('heading', { name, level: 3 }) });

/** The names of the places in the saved list on screen, top to bottom. */
const tileNames = (page: Page) =>
  page.getByRole('listitem').getByRole('heading', { level: 3 }).allTextContents();

/** What the backend holds for the owner: list name → place names with notes, sorted. */
async function storedLists(owner: string): Promise<Record<string, string[]>> {
  const response = await serviceFetch(
    `/rest/v1/saved_lists?owner_id=eq.${owner}&select=name,saved_places(note,places(name))`,
  );
  expect(response.ok).toBe(true);
  const rows = (await response.json()) as {
    name: string;
    saved_places: { note: string | null; places: { name: string } }[];
  }[];
  return Object.fromEntries(
    rows.map((r) => [
      r.name,
      r.saved_places.map((s) => `${s.places.name}${s.note ? `: ${s.note}` : ''}`).sort(),
    ]),
  );
}

test.use({ geolocation: E2E_POSITION, permissions: ['geolocation'] });

test('save from Nearby and from the details, lists, a note, order by distance, share', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
  });
  await signInFromWelcome(page);
  await tab(page, 'Nearby').click();

  // Save from the tile: the heart is pressed and named "Saved".
  const cafe = nearbyCard(page, 'Caffè del Pantheon');
  await cafe.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(cafe.getByRole('button', { name: 'Saved' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Saved to Favourites')).toBeVisible();

  // "Save to…" on the tile opens the sheet of lists over Nearby, not the details.
  await cafe.getByRole('button', { name: 'Save to…' }).click();
  const sheet = page.getByRole('list', { name: 'Save to…' });
  await expect(sheet.getByRole('checkbox', { name: /Favourites/ })).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(cafe).toBeVisible();

  // From the details: "Save to…" a new list, a note, and Share.
  await page.getByRole('heading', { name: 'Area cani Villa Borghese' }).click();
  // The tiles' own "Save to…" stay on screen until the details have slid over them.
  const saveTo = page.getByRole('button', { name: 'Save to…' });
  await expect(saveTo).toHaveCount(1);
  await saveTo.click();
  await checkScreen(page, 'saved-save-to-sheet');
  await page.getByRole('button', { name: 'New list' }).click();
  await page.getByLabel('Name of the list').fill('Roma con Fido');
  await page.getByLabel('From (optional)').fill('2027-07-10');
  await page.getByLabel('Until (optional)').fill('2027-07-01');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('The trip cannot end before it starts')).toBeVisible();
  await page.getByLabel('Until (optional)').fill('2027-07-14');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved to Roma con Fido')).toBeVisible();
  await page.getByRole('checkbox', { name: /Favourites/ }).click();
  await expect(page.getByRole('checkbox', { name: /Favourites/ })).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');

  await page.getByLabel('Your note').fill('Fountain by the gate');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Share' }).click();
  expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
    {
      title: 'Area cani Villa Borghese',
      text: 'Area cani Villa Borghese\nRoma',
      url: 'https://www.openstreetmap.org/?mlat=41.9126&mlon=12.4853#map=18/41.9126/12.4853',
    },
  ]);
  await checkScreen(page, 'saved-place-details');
  await page.getByRole('button', { name: 'Back' }).click();

  await tab(page, 'Saved').click();
  await expect(page.getByRole('heading', { name: 'Favourites' })).toBeVisible();
  await expect(page.getByText('2 places')).toBeVisible();
  await expect(page.getByText(/1 place · Jul 10 – Jul 14/)).toBeVisible();
  await checkScreen(page, 'saved-lists');

  // At the Pantheon the café is nearest; the order follows the device to Villa Borghese.
  await page.getByRole('heading', { name: 'Favourites' }).click();
  await expect.poll(() => tileNames(page)).toEqual(['Caffè del Pantheon', 'Area cani Villa Borghese']);
  await expect(tile(page, 'Area cani Villa Borghese')).toContainText('Fountain by the gate');
  await checkScreen(page, 'saved-list');
  await page.getByRole('button', { name: 'Name' }).click();
  await expect.poll(() => tileNames(page)).toEqual(['Area cani Villa Borghese', 'Caffè del Pantheon']);
  await page.getByRole('button', { name: 'Restaurants and cafés' }).click();
  await expect.poll(() => tileNames(page)).toEqual(['Caffè del Pantheon']);
  await page.getByRole('button', { name: 'Back' }).click();
  await context.setGeolocation({ latitude: 41.9127, longitude: 12.4852 });
  await page.getByRole('heading', { name: 'Favourites' }).click();
  await expect.poll(() => tileNames(page)).toEqual(['Area cani Villa Borghese', 'Caffè del Pantheon']);

  expect(await storedLists(await signedInUserId(page))).toEqual({
    Favourites: ['Area cani Villa Borghese: Fountain by the gate', 'Caffè del Pantheon'],
    'Roma con Fido': ['Area cani Villa Borghese'],
  });

  // Un-saving asks nothing and can be undone.
  await page.getByRole('heading', { name: 'Caffè del Pantheon' }).click();
  await page.getByRole('button', { name: 'Saved', exact: true }).click();
  await expect(page.getByText('Removed from Favourites')).toBeVisible();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('button', { name: 'Saved', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => tileNames(page)).toHaveLength(2);
});

test('without a session: the Saved tab asks to sign in, and a Save tap saves once signed in', async ({
  page,
  mailbox,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Explore without signing up' }).click();
  await tab(page, 'Saved').click();
  await expect(page.getByText('Sign in to keep your places in lists, also without a network.')).toBeVisible();
  await checkScreen(page, 'saved-signed-out');

  await tab(page, 'Nearby').click();
  await nearbyCard(page, 'Hotel Campo de Fiori').getByRole('button', { name: 'Save', exact: true }).click();
  const email = `saver.${Date.now().toString(36)}@example.com`;
  await page.getByLabel('Your email').fill(email);
  const since = new Date(Date.now() - 1000);
  await page.getByRole('button', { name: 'Send me the code' }).click();
  await page.getByLabel('Code').fill(await mailbox.codeFor(email, since));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await tab(page, 'Saved').click();
  await expect(page.getByText('1 place')).toBeVisible();
  await expect
    .poll(async () => storedLists(await signedInUserId(page)))
    .toEqual({ Favourites: ['Hotel Campo de Fiori'] });
});

test('offline: the lists and details work, changes wait on the phone across a restart and are sent once; a second phone agrees', async ({
  page,
  context,
  anotherPhone,
}) => {
  await signInFromWelcome(page);
  await tab(page, 'Nearby').click();
  for (const name of ['Caffè del Pantheon', 'Trattoria Trastevere', 'Parco del Colle Oppio']) {
    await nearbyCard(page, name).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(nearbyCard(page, name).getByRole('button', { name: 'Saved' })).toBeVisible();
  }
  await tab(page, 'Saved').click();
  await page.getByRole('heading', { name: 'Favourites' }).click();
  await expect.poll(() => tileNames(page)).toHaveLength(3);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect
    .poll(async () => storedLists(await signedInUserId(page)))
    .toEqual({
      Favourites: ['Caffè del Pantheon', 'Parco del Colle Oppio', 'Trattoria Trastevere'],
    });

  await context.setOffline(true);
  await tab(page, 'Nearby').click();
  await expect(page.getByText('Something went wrong. Please try again shortly.')).toBeVisible();
  await page.getByRole('button', { name: 'Open your saved places' }).click();
  await expect(page.getByText(/^Offline · saved on /)).toBeVisible();
  await checkScreen(page, 'saved-offline');

  await page.getByRole('heading', { name: 'Favourites' }).click();
  await page.getByRole('heading', { name: 'Trattoria Trastevere' }).click();
  await expect(page.getByText('Dogs on a leash')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Directions' })).toBeVisible();
  await page.getByLabel('Your note').fill('Book a table outside');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Parco del Colle Oppio' }).click();
  await page.getByRole('button', { name: 'Saved', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => tileNames(page)).toEqual(['Caffè del Pantheon', 'Trattoria Trastevere']);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'New list' }).click();
  await page.getByLabel('Name of the list').fill('Estate');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Estate' })).toBeVisible();

  // The app is closed while offline; nothing has reached the backend.
  const owner = await signedInUserId(page);
  await page.close();
  expect(await storedLists(owner)).toEqual({
    Favourites: ['Caffè del Pantheon', 'Parco del Colle Oppio', 'Trattoria Trastevere'],
  });

  await context.setOffline(false);
  const reopened = await context.newPage();
  const writes: string[] = [];
  reopened.on('request', (r) => {
    if (r.method() !== 'GET' && r.url().includes('/rest/v1/saved_'))
      writes.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  await reopened.goto('/');
  await tab(reopened, 'Saved').click();
  const expected = {
    Estate: [],
    Favourites: ['Caffè del Pantheon', 'Trattoria Trastevere: Book a table outside'],
  };
  await expect.poll(() => storedLists(owner)).toEqual(expected);
  await expect(reopened.getByText(/^Offline/)).toHaveCount(0);
  expect(writes.sort()).toEqual([
    'DELETE /rest/v1/saved_places',
    'PATCH /rest/v1/saved_places',
    'POST /rest/v1/saved_lists',
  ]);

  // A second phone of the same owner, without the first one's copy, shows the same lists.
  const second = await anotherPhone({ storageState: await context.storageState() });
  await second.goto('/');
  await tab(second, 'Saved').click();
  await expect(second.getByRole('heading', { level: 2 })).toHaveText(['Favourites', 'Estate']);
  await expect(second.getByText('2 places')).toBeVisible();
  await second.getByRole('heading', { name: 'Favourites' }).click();
  await expect(tile(second, 'Trattoria Trastevere')).toContainText('Book a table outside');
});
