import type { Page, Route } from '@playwright/test';
import {
  instantOf,
  wallTimeAt,
  wallTimeTexts,
  weeklyStarts,
  weeksLater,
  zoneOf,
  type WallTime,
} from '../src/data/zoneTime';
import { checkScreen } from './support/accessibility';
import { de, en } from './support/eventTexts';
import {
  expect,
  signedInUserId,
  signInFromWelcome,
  signInFromWelcomeIn,
  test,
  uniqueEmail,
} from './support/fixtures';
import type { Position } from './support/places';
import { administratorToken, insertRow, rpcAs, serviceFetch } from './support/serviceBackend';

/** A point `metresNorth` of the journey's own area, which no other journey uses. */
const pointNorthOf = (area: Position, metresNorth: number) => ({
  lat: area.latitude + metresNorth / 111_200,
  lon: area.longitude,
});

/** A published place in the journey's own area; answers its name and position. */
async function publishedPlace(area: Position, name: string) {
  const point = pointNorthOf(area, 200);
  await insertRow('places', {
    source: 'import',
    category: 'dog_park',
    name,
    location: `SRID=4326;POINT(${point.lon} ${point.lat})`,
    is_active: true,
    dogs: 'yes',
  });
  return { name, ...point };
}

/** Lets the next request to `url` reach the backend, which does the work, and drops its answer. */
async function loseNextAnswer(page: Page, url: string): Promise<void> {
  let lost = false;
  await page.route(url, async (route: Route) => {
    if (lost || route.request().method() !== 'POST') return route.fallback();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/** The day `days` after today on the place's clock, at `time`. */
function dayAtPlace(
  zone: string,
  days: number,
  time: string,
): { date: string; time: string; wall: WallTime } {
  const today = wallTimeAt(new Date(), zone);
  const moved = new Date(Date.UTC(today.year, today.month - 1, today.day + days));
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  const wall = {
    year: moved.getUTCFullYear(),
    month: moved.getUTCMonth() + 1,
    day: moved.getUTCDate(),
    hour,
    minute,
  };
  return { ...wallTimeTexts(wall), wall };
}

interface StoredEvent {
  readonly id: string;
  readonly title: string;
  readonly starts_at: string;
  readonly status: string;
  readonly series_id: string | null;
}

async function storedEvents(organiserId: string): Promise<StoredEvent[]> {
  const response = await serviceFetch(
    `/rest/v1/events?organiser_id=eq.${organiserId}&select=id,title,starts_at,status,series_id&order=starts_at`,
  );
  expect(response.ok, await response.clone().text()).toBe(true);
  return (await response.json()) as StoredEvent[];
}

async function openNewEvent(page: Page, t = en): Promise<void> {
  await page.getByRole('button', { name: t.tabEvents, exact: true }).click();
  await page.getByRole('button', { name: t.eventFormNew }).click();
  await expect(page.getByRole('heading', { name: t.eventFormNew, level: 1 })).toBeVisible();
}

async function choosePlace(page: Page, name: string): Promise<void> {
  await page.getByLabel(en.eventFormPlacePickerTitle, { exact: true }).click();
  await page.getByLabel(en.eventFormPlaceFilter, { exact: true }).fill(name.split(' ').slice(-1)[0]!);
  await page.getByRole('list', { name: en.eventFormPlacePickerTitle }).getByText(name).click();
  await expect(page.getByLabel(en.eventFormPlacePickerTitle, { exact: true })).toHaveValue(name);
}

const save = (page: Page, t = en) => page.getByRole('button', { name: t.save, exact: true }).click();

test('an owner makes a weekly walk at a place: the first waits for review, the next is on view at once', async ({
  page,
  ownArea,
}) => {
  const run = Date.now().toString(36);
  const place = await publishedPlace(ownArea, `Prato ${run}`);
  const zone = zoneOf(place.lat, place.lon);
  await signInFromWelcome(page);
  const ownerId = await signedInUserId(page);
  await openNewEvent(page);
  await checkScreen(page, 'event-form/new');

  // Wrong fields are named under themselves and nothing is sent.
  const yesterday = dayAtPlace(zone, -1, '10:00');
  await page.getByLabel(en.eventFormTitle, { exact: true }).fill('Long walk '.repeat(9));
  await page.getByLabel(en.eventFormDate, { exact: true }).fill(yesterday.date);
  await page.getByLabel(en.eventFormTime, { exact: true }).fill(yesterday.time);
  await save(page);
  await expect(page.getByText('Use at most 80 characters')).toBeVisible();
  await expect(page.getByText(en.eventFormStartPassed)).toBeVisible();
  await expect(page.getByText(en.eventFormPlaceRequired)).toBeVisible();
  await expect(page.getByText(en.eventFormCapacityRequired)).toBeVisible();
  await checkScreen(page, 'event-form/errors');
  expect(await storedEvents(ownerId)).toEqual([]);

  const title = `Morning walk ${run}`;
  await page.getByLabel(en.eventFormTitle, { exact: true }).fill(title);
  await page.getByLabel(en.eventFormPlacePickerTitle, { exact: true }).click();
  await expect(page.getByRole('list', { name: en.eventFormPlacePickerTitle })).toBeVisible();
  await checkScreen(page, 'event-form/places');
  await page.keyboard.press('Escape');
  await choosePlace(page, place.name);
  const first = dayAtPlace(zone, 7, '10:00');
  await page.getByLabel(en.eventFormDate, { exact: true }).fill(first.date);
  await page.getByLabel(en.eventFormTime, { exact: true }).fill(first.time);
  await page.getByLabel(en.eventFormRepeat, { exact: true }).selectOption({ label: en.eventFormWeekly(3) });
  await page.getByLabel(en.eventRuleLeash, { exact: true }).check();
  await page.getByLabel(en.eventFormCapacityWalk, { exact: true }).fill('8');
  await expect(page.getByRole('heading', { name: en.eventFormDates })).toBeVisible();

  // The answer is lost: the walk is stored but the phone does not know. Saving again stores it once.
  await loseNextAnswer(page, '**/rest/v1/rpc/create_events');
  await save(page);
  await expect(page.getByText(en.genericError)).toBeVisible();
  await save(page);
  await expect(page.getByText(en.eventFormWaitingWalk)).toBeVisible();
  await expect(page.getByRole('heading', { name: en.tabEvents, level: 1 })).toBeVisible();
  // Its organiser already sees the walk in the tab, marked as waiting.
  await expect(page.getByText(title).first()).toBeVisible();

  const expected = weeklyStarts(first.wall, zone, 3).map((start) => start.toISOString());
  let stored = await storedEvents(ownerId);
  expect(stored.map((e) => [e.title, new Date(e.starts_at).toISOString(), e.status])).toEqual(
    expected.map((start) => [title, start, 'pending']),
  );
  expect(new Set(stored.map((e) => e.series_id)).size).toBe(1);

  // An administrator publishes the walk (every date of it) through the API.
  const admin = await administratorToken(uniqueEmail('admin'));
  const published = await rpcAs(admin, 'admin_review_event', { p_event_id: stored[0]!.id, p_publish: true });
  expect(published.ok, await published.text()).toBe(true);
  stored = await storedEvents(ownerId);
  expect(stored.map((e) => e.status)).toEqual(['published', 'published', 'published']);

  // The owner's second walk needs no review.
  await openNewEvent(page);
  await page.getByLabel(en.eventFormTitle, { exact: true }).fill(`Evening walk ${run}`);
  await choosePlace(page, place.name);
  const second = dayAtPlace(zone, 2, '18:30');
  await page.getByLabel(en.eventFormDate, { exact: true }).fill(second.date);
  await page.getByLabel(en.eventFormTime, { exact: true }).fill(second.time);
  await page.getByLabel(en.eventFormCapacityWalk, { exact: true }).fill('5');
  await save(page);
  await expect(page.getByText(en.eventFormPublished)).toBeVisible();
  stored = await storedEvents(ownerId);
  expect(stored.filter((e) => e.title === `Evening walk ${run}`).map((e) => e.status)).toEqual(['published']);
  expect(stored).toHaveLength(4);

  // The organiser changes it from the event's screen; the form opens on what is stored.
  await page.getByText(`Evening walk ${run}`).click();
  await page.getByRole('button', { name: en.eventFormEditTitle }).click();
  await expect(page.getByRole('heading', { name: en.eventFormEditTitle, level: 1 })).toBeVisible();
  await expect(page.getByLabel(en.eventFormTime, { exact: true })).toHaveValue(second.time);
  await expect(page.getByLabel(en.eventFormCapacityWalk, { exact: true })).toHaveValue('5');
  await page.getByLabel(en.eventFormTitle, { exact: true }).fill(`Late walk ${run}`);
  await save(page);
  await expect(page.getByText(en.eventFormChanged)).toBeVisible();
  await expect(page.getByRole('heading', { name: `Late walk ${run}` })).toBeVisible();
  stored = await storedEvents(ownerId);
  expect(stored.map((e) => e.title).sort()).toEqual([
    `Late walk ${run}`,
    `Morning walk ${run}`,
    `Morning walk ${run}`,
    `Morning walk ${run}`,
  ]);
});

test('a walk saved offline waits, can be left, and is stored once when back; a failing backend keeps the form', async ({
  page,
  context,
  ownArea,
}) => {
  const run = Date.now().toString(36);
  const place = await publishedPlace(ownArea, `Radura ${run}`);
  const zone = zoneOf(place.lat, place.lon);
  await signInFromWelcome(page);
  const ownerId = await signedInUserId(page);
  await openNewEvent(page);
  const title = `Offline walk ${run}`;
  await page.getByLabel(en.eventFormTitle, { exact: true }).fill(title);
  await choosePlace(page, place.name);
  const start = dayAtPlace(zone, 3, '08:15');
  await page.getByLabel(en.eventFormDate, { exact: true }).fill(start.date);
  await page.getByLabel(en.eventFormTime, { exact: true }).fill(start.time);
  await page.getByLabel(en.eventFormCapacityWalk, { exact: true }).fill('4');

  // The backend fails: the owner is told and nothing typed is lost.
  await page.route('**/rest/v1/rpc/create_events', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  await save(page);
  await expect(page.getByRole('alert')).toHaveText(en.genericError);
  await expect(page.getByLabel(en.eventFormTitle, { exact: true })).toHaveValue(title);
  await page.unroute('**/rest/v1/rpc/create_events');

  await context.setOffline(true);
  await save(page);
  await expect(page.getByText(en.sendsWhenOnline)).toBeVisible();
  await page.getByRole('button', { name: en.back }).click();
  await expect(page.getByRole('heading', { name: en.tabEvents, level: 1 })).toBeVisible();
  expect(await storedEvents(ownerId)).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByText(en.eventFormWaitingWalk)).toBeVisible();
  const stored = await storedEvents(ownerId);
  expect(stored.map((e) => [e.title, new Date(e.starts_at).toISOString()])).toEqual([
    [title, weeklyStarts(start.wall, zone, 1)[0]!.toISOString()],
  ]);
});

test('a weekly walk over a change of the clocks keeps its hour at the place, as the form listed it', async ({
  page,
  context,
}) => {
  // Sydney, far from every other journey's places, changes its clocks in April and October: within any year.
  const area = { latitude: -33.87, longitude: 151.21 };
  await context.setGeolocation(area);
  const run = Date.now().toString(36);
  const place = await publishedPlace(area, `Bondi dog beach ${run}`);
  const zone = zoneOf(place.lat, place.lon);
  const offset = (wall: WallTime) =>
    instantOf(wall, zone).instant.getTime() - Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour);
  // The first week, from tomorrow on, after which the clocks read otherwise.
  const first = Array.from({ length: 300 }, (_, day) => dayAtPlace(zone, day + 1, '10:00')).find(
    ({ wall }) => offset(wall) !== offset(weeksLater(wall, 1)),
  );
  if (first === undefined) throw new Error(`${zone} did not change its clocks within 300 days`);

  await signInFromWelcome(page);
  const ownerId = await signedInUserId(page);
  await openNewEvent(page);
  await page.getByLabel(en.eventFormTitle, { exact: true }).fill(`Beach walk ${run}`);
  await choosePlace(page, place.name);
  await page.getByLabel(en.eventFormDate, { exact: true }).fill(first.date);
  await page.getByLabel(en.eventFormTime, { exact: true }).fill(first.time);
  await page.getByLabel(en.eventFormRepeat, { exact: true }).selectOption({ label: en.eventFormWeekly(2) });
  await page.getByLabel(en.eventFormCapacityWalk, { exact: true }).fill('6');
  await expect(page.getByText(en.eventFormZone(zone))).toBeVisible();
  const listed = page.getByRole('list', { name: en.eventFormDates }).getByRole('listitem');
  await expect(listed).toHaveCount(2);
  for (const item of await listed.all()) await expect(item).toContainText('10:00');
  await save(page);
  await expect(page.getByText(en.eventFormWaitingWalk)).toBeVisible();

  const stored = await storedEvents(ownerId);
  expect(stored.map((e) => wallTimeAt(new Date(e.starts_at), zone))).toEqual([
    first.wall,
    weeksLater(first.wall, 1),
  ]);
  // One instant a week apart would have read an hour off after the change.
  const [a, b] = stored.map((e) => new Date(e.starts_at).getTime());
  expect(b! - a!).not.toBe(7 * 86_400_000);
});

test('a visitor is asked to sign in before making an event', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: en.exploreWithoutAccount }).click();
  await page.getByRole('button', { name: en.tabEvents, exact: true }).click();
  await page.getByRole('button', { name: en.eventFormNew }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(en.eventFormSignIn);
  await dialog.getByRole('button', { name: en.signIn }).click();
  await expect(page.getByLabel(en.emailLabel)).toBeVisible();
});

test.describe('at 200 % zoom, in German', () => {
  test.use({ locale: 'de-DE', viewport: { width: 195, height: 422 } });

  test('the form fits the width, names its wrong fields in German and passes the checks', async ({
    page,
  }) => {
    await signInFromWelcomeIn(page, de);
    await openNewEvent(page, de);
    const fitsTheWidth = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    expect(await fitsTheWidth()).toBe(true);
    await checkScreen(page, 'event-form/small-de');
    await page.getByRole('button', { name: de.eventFormKindListing }).click();
    await save(page, de);
    await expect(page.getByText(de.eventFormTitleRequired)).toBeVisible();
    await expect(page.getByText(de.eventFormSourceRequired)).toBeVisible();
    await expect(page.getByText(de.eventFormDateRequired)).toBeVisible();
    expect(await fitsTheWidth()).toBe(true);
    await checkScreen(page, 'event-form/small-de-errors');
  });
});
