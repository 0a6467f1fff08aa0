import type { Page } from '@playwright/test';
import { de } from '../src/l10n/de';
import { expect, signInFromWelcome, signInFromWelcomeIn, test } from './support/fixtures';
import { checkScreen } from './support/accessibility';
import { drawnSpots, E2E_POSITION, mapColourAt } from './support/places';
import { makeAdmin, serviceFetch } from './support/serviceBackend';

/** The fixture style paints this background; the map view's own is #F8F4F0. */
const FIXTURE_BACKGROUND = [0xef, 0xe9, 0xdf];

/** The vets' group colour. */
const VET_COLOUR = [0xc0, 0x39, 0x2b];

const near = (colour: number[], expected: number[]) =>
  colour.length === 3 && colour.every((value, i) => Math.abs(value - (expected[i] ?? -99)) <= 3);

/** A proposal waiting for review, as another user would have sent it. */
async function addProposal(name: string, category: string, lat: number, lon: number): Promise<void> {
  // A row with `is_active: false` waits in the review queue. The point is written longitude first,
  // so lat 41.9 and lon 12.5 become `POINT(12.5 41.9)`.
  const response = await serviceFetch('/rest/v1/places', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    body: JSON.stringify({
      source: 'user',
      category,
      name,
      location: `SRID=4326;POINT(${lon} ${lat})`,
      dogs: 'yes',
      is_active: false,
    }),
  });
  expect(response.ok).toBe(true);
}

/** The colour of the map's top-left corner, where no marker sits. */
async function mapCornerColour(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const map = document.querySelector<HTMLCanvasElement>('.maplibregl-canvas');
    // The caller polls, so a map not yet there gives an empty list that fails the comparison and
    // is tried again.
    if (!map) return [];
    // The map's canvas is drawn with WebGL and hands out no 2D context, so its picture is copied
    // to a canvas that does.
    const copy = document.createElement('canvas');
    copy.width = map.width;
    copy.height = map.height;
    const context = copy.getContext('2d');
    if (!context) return [];
    context.drawImage(map, 0, 0);
    // The slice drops alpha, leaving red, green and blue; the fixture's background reads as [239,
    // 233, 223].
    return Array.from(context.getImageData(4, 4, 1, 1).data.slice(0, 3));
  });
}

/** Whether every place the map drew has its centre inside the map minus the framing insets. */
async function spotsInsideFrame(page: Page): Promise<boolean> {
  const map = await page.locator('.maplibregl-canvas').boundingBox();
  const spots = await drawnSpots(page);
  if (map === null || spots.length === 0) return false;
  return spots.every(
    ({ x, y }) =>
      x >= map.x + 39 && x <= map.x + map.width - 39 && y >= map.y + 59 && y <= map.y + map.height - 39,
  );
}

const spotCount = (page: Page) => drawnSpots(page).then((spots) => spots.length);

/**
 * Matches either form of the line, with results or without, so one locator serves before and after
 * a search.
 */
const summary = (page: Page) => page.getByText(/ near you · within |No places nearby/);
const tileTitles = (page: Page) => page.getByRole('heading', { level: 3 });

test.describe('nearby places with the device position', () => {
  test.use({
    geolocation: E2E_POSITION,
    permissions: ['geolocation'],
  });

  test('explore: results on the map and in the list, a filter, then a place', async ({ page, context }) => {
    await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'maps' }));
    await page.goto('/');
    await page.getByRole('button', { name: 'Explore without signing up' }).click();

    await expect(summary(page)).toHaveText('7 places near you · within 5 km');
    await expect(tileTitles(page)).toHaveCount(7);
    // Seven places drawn by the map and the device's own position, the only element on it.
    await expect.poll(() => spotCount(page)).toBe(7);
    await expect(page.locator('.maplibregl-marker')).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'My location' })).toBeVisible();
    await expect.poll(() => mapCornerColour(page)).toEqual(FIXTURE_BACKGROUND);
    // The camera frames the search point and the first places inside the insets.
    await expect.poll(() => spotsInsideFrame(page)).toBe(true);
    await checkScreen(page, 'places-nearby');

    await page.getByRole('button', { name: 'Vets' }).click();
    // One vet only: the search widens to its last radius.
    await expect(summary(page)).toHaveText('1 place near you · within 50 km');
    await expect(tileTitles(page)).toHaveText(['Clinica Veterinaria Navona']);
    await expect.poll(() => spotCount(page)).toBe(1);
    await checkScreen(page, 'places-filtered');
    // The vet is drawn in the vets' colour, between its white icon and its border.
    await expect.poll(() => spotsInsideFrame(page)).toBe(true);
    const [vet] = await drawnSpots(page);
    if (vet === undefined) throw new Error('no spot drawn');
    await expect.poll(async () => near(await mapColourAt(page, vet.x + 12, vet.y), VET_COLOUR)).toBe(true);
    // A tap a little off the disc, still within a finger's width of it, opens the place.
    await page.touchscreen.tap(vet.x + 19, vet.y - 19);
    await expect(page.getByRole('heading', { level: 1, name: 'Clinica Veterinaria Navona' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tileTitles(page)).toHaveText(['Clinica Veterinaria Navona']);

    await tileTitles(page).first().click();
    await expect(page.getByRole('heading', { level: 1, name: 'Clinica Veterinaria Navona' })).toBeVisible();
    await expect(page.getByText('Dogs welcome')).toHaveCount(0);
    await checkScreen(page, 'place-details');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Directions' }).click();
    expect((await popup).url()).toBe('https://www.google.com/maps/dir/?api=1&destination=41.8992,12.4731');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(summary(page)).toHaveText('1 place near you · within 50 km');
  });

  test('a user proposes a place: it waits for review and shows only to them as pending', async ({ page }) => {
    await signInFromWelcome(page);
    await page.getByRole('button', { name: 'Nearby' }).click();
    await expect(summary(page)).toHaveText('7 places near you · within 5 km');

    await page.getByRole('button', { name: 'Add a place' }).click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('Enter the name of the place')).toBeVisible();
    await expect(page.getByText('Choose a category')).toBeVisible();

    await page.getByLabel('Name of the place').fill('Giardino degli Aranci');
    await page.getByRole('button', { name: 'Park', exact: true }).click();
    await page.getByRole('button', { name: 'Dogs on a leash' }).click();
    await page.getByLabel('Notes (e.g. water bowl, small dogs only)').fill('Water bowl by the gate');
    await checkScreen(page, 'add-place');
    await page.getByRole('button', { name: 'Add', exact: true }).click();

    await expect(page.getByText("Thank you! We'll check it and publish it soon.")).toBeVisible();
    // Not published: the list stays as it was until the next search…
    await expect(summary(page)).toHaveText('7 places near you · within 5 km');
    // …which shows the proposal to its author, marked as waiting.
    await page.getByRole('button', { name: 'All' }).click();
    await expect(summary(page)).toHaveText('8 places near you · within 5 km');
    const proposal = page.getByRole('button', { name: /Giardino degli Aranci/ }).last();
    await expect(proposal).toContainText('Waiting for approval');
  });
});

test.describe('nearby places without the device position', () => {
  // With no permission granted, the browser refuses the position request.
  test.use({ permissions: [] });

  test('location refused: browse the map, pan, then search this area', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Explore without signing up' }).click();
    await expect(page.getByText(/To show what's nearby we need your location/)).toBeVisible();
    await page.getByRole('button', { name: 'Browse the map' }).click();

    await expect(summary(page)).toHaveText('No places nearby');
    await expect(page.getByText('Try another category or move the map.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search this area' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'My location' })).toHaveCount(0);

    // The map opens on Italy; Rome lies some 67 km south of its centre, about 37 pixels at this zoom.
    const box = await page.locator('.maplibregl-canvas').boundingBox();
    if (!box) throw new Error('The map is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Both moves are measured from the starting point, so the drag ends 37 pixels up, not 57.
    // Pulling the map up brings the south into view: 67 km over 37 pixels is about 1.8 km for one
    // pixel.
    await page.mouse.move(x, y - 20, { steps: 4 });
    await page.mouse.move(x, y - 37, { steps: 4 });
    // The finger rests before it lifts, so the map does not glide on (a glide is part of the gesture).
    await page.waitForTimeout(300);
    await page.mouse.up();
    await checkScreen(page, 'places-browse-map');
    await page.getByRole('button', { name: 'Search this area' }).click();

    // Where the drag leaves the centre decides how far the search must widen, so either radius is
    // accepted, but the count must be seven.
    await expect(summary(page)).toHaveText(/^7 places near you · within (20|50) km$/);
    await expect(page.getByRole('button', { name: 'Search this area' })).toHaveCount(0);
    await checkScreen(page, 'places-search-this-area');
  });
});

// Each of these journeys works in an area of its own (fixture ownArea moves the device there), so that what it
// publishes changes no other journey's list, nor a repeat of itself.
test.describe('administrators', () => {
  // `ownArea` is asked for although its value is unused, because requesting the fixture is what
  // moves the device.
  test("an administrator's proposal is published at once and the list refreshes", async ({
    page,
    ownArea: _,
  }) => {
    await signInFromWelcome(page);
    await makeAdmin(page);
    await page.getByRole('button', { name: 'Nearby' }).click();
    await expect(summary(page)).toHaveText('No places nearby');

    const name = 'Area cani Sempione';
    await page.getByRole('button', { name: 'Add a place' }).click();
    await page.getByLabel('Name of the place').fill(name);
    await page.getByRole('button', { name: 'Dog park' }).click();
    await expect(page.getByText('Are dogs allowed?')).toHaveCount(0);
    await page.getByRole('button', { name: 'Add', exact: true }).click();

    await expect(page.getByText('Place published!')).toBeVisible();
    // The exact list holds because the area was empty before.
    await expect(tileTitles(page)).toHaveText([name]);
    // Published, not just shown to its author as waiting.
    await expect(page.getByRole('button', { name: new RegExp(name) }).last()).not.toContainText(
      'Waiting for approval',
    );
  });

  test('the review queue: publish one proposal and discard another', async ({ page, ownArea }) => {
    const stamp = Date.now();
    const keep = `Bau Park ${stamp}`;
    const drop = `Not a place ${stamp}`;
    // About 145 m north of the area's centre; the other proposal lies about 120 m south, so both
    // fall well within a nearby search.
    const keepAt = { lat: ownArea.latitude + 0.0013, lon: ownArea.longitude + 0.0005 };
    await addProposal(keep, 'park', keepAt.lat, keepAt.lon);
    await addProposal(drop, 'cafe', ownArea.latitude - 0.0011, ownArea.longitude - 0.0013);

    await signInFromWelcome(page);
    await makeAdmin(page);
    await page.getByRole('button', { name: 'Nearby' }).click();
    // Both proposals already exist here, yet inactive places stay out of an administrator's list
    // too.
    await expect(summary(page)).toHaveText('No places nearby');
    await page.getByRole('button', { name: /places? to review/ }).click();
    await expect(page.getByRole('heading', { name: 'Places to review' })).toBeVisible();

    const card = (name: string) => page.getByRole('listitem').filter({ hasText: name });
    // Coordinates are shown with five decimals, so 45.5013 reads as 45.50130.
    await expect(card(keep)).toContainText(`${keepAt.lat.toFixed(5)}, ${keepAt.lon.toFixed(5)}`);
    await expect(card(drop)).toContainText('Café / bar');
    await checkScreen(page, 'review-queue');

    await card(keep).getByRole('button', { name: 'Publish' }).click();
    // Waits for the card to go before the next decision, so that the two outcomes cannot be mixed
    // up.
    await expect(card(keep)).toHaveCount(0);
    await card(drop).getByRole('button', { name: 'Discard' }).click();
    await expect(card(drop)).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    // One title: the published place has joined the list without a new search by hand, and the
    // discarded one has not.
    await expect(tileTitles(page)).toHaveText([keep]);
  });
});

test.describe('the review queue in German', () => {
  test.use({ locale: 'de-DE' });

  test("keeps the decision buttons' words whole", async ({ page, ownArea }) => {
    const name = `Hundewiese ${Date.now()}`;
    await addProposal(name, 'park', ownArea.latitude + 0.001, ownArea.longitude);
    await signInFromWelcomeIn(page, de);
    await makeAdmin(page);
    await page.reload();
    await page.getByRole('button', { name: de.tabNearby }).click();
    // The queue holds every proposal waiting, other journeys' too; events waiting have a banner of their own.
    await page.getByRole('button', { name: / Orte? zu prüfen$/ }).click();
    const card = page.getByRole('listitem').filter({ hasText: name });
    const publish = card.getByRole('button', { name: de.publish });
    await expect(publish).toBeVisible();
    // One line of label: a word broken over two lines makes the button taller than its 56 pixels.
    for (const button of [publish, card.getByRole('button', { name: de.discard })]) {
      expect((await button.boundingBox())?.height).toBeLessThanOrEqual(56.5);
    }
    await checkScreen(page, 'review-queue-de');
  });
});
