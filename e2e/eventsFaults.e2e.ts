/*
 * Puts faults between the event screen and the backend by intercepting single procedure calls,
 * then compares the screen with the stored attendee rows. Three kinds of fault are used: an answer
 * made up by the test, so the backend is not reached; a request held until the test lets it go;
 * and a request that is carried out but whose answer is dropped. Each test first has another owner
 * publish a walk, then signs in on its own page and sets the route before the action it disturbs.
 */
import type { Page, Route } from '@playwright/test';
import { checkScreen } from './support/accessibility';
import { en } from './support/eventTexts';
import { accessTokenOf, publishedPark, publishedWalk, tomorrowNoonAt } from './support/events';
import { expect, signInFromWelcome, test, type AnotherPhone } from './support/fixtures';
import { addDog } from './support/mating';
import type { Position } from './support/places';
import { serviceFetch } from './support/serviceBackend';

// The event screen when the backend fails, is slow, or its answer is lost: the owner is told, nothing is done
// twice, and the screen ends up showing what the backend holds.

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
const eventTile = (page: Page, title: string) => page.getByRole('heading', { level: 3, name: title });
/**
 * The level 1 heading appears once the event's details have been read, so it marks a successful
 * read.
 */
const eventHeading = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title });

/**
 * Stops after the click without waiting for the event's heading, because callers may have arranged
 * for that read to fail.
 */
async function openEventTile(page: Page, title: string): Promise<void> {
  await tab(page, en.tabNearby).click();
  await tab(page, en.tabEvents).click();
  await eventTile(page, title).click();
}

/**
 * Reads the stored rows directly, so a test can tell what the backend holds apart from what the
 * screen claims. An empty array means nobody has joined.
 */
async function attendeeRows(eventId: string): Promise<unknown[]> {
  const rows = await serviceFetch(`/rest/v1/event_attendees?event_id=eq.${eventId}&select=owner_id,dog_ids`);
  return (await rows.json()) as unknown[];
}

/** A published walk of another owner at a park of the journey's own area, and its title. */
async function walkOfAnotherOwner(
  ownArea: Position,
  anotherPhone: AnotherPhone,
  name: string,
): Promise<{ readonly eventId: string; readonly title: string }> {
  const run = String(Date.now()).slice(-6);
  // The name and run number make the title, for example "Noon walk 123456".
  const title = `${name} ${run}`;
  const placeId = await publishedPark(ownArea, `Pineta ${run}`);
  // The organiser gets a separate session, which leaves the test's own page free to sign in as a
  // different owner who can join.
  const organiser = await anotherPhone({ geolocation: ownArea });
  await signInFromWelcome(organiser);
  const eventId = await publishedWalk(await accessTokenOf(organiser), {
    title,
    placeId,
    startsAt: tomorrowNoonAt(ownArea),
  });
  return { eventId, title };
}

test('a failed read of an event offers a retry, a slow one shows it is loading, and both states pass the checks', async ({
  page,
  ownArea,
  anotherPhone,
}) => {
  const { title } = await walkOfAnotherOwner(ownArea, anotherPhone, 'Evening walk');
  await signInFromWelcome(page);
  let release: () => void = () => {};
  // The promise callback runs at once, so release already resolves this promise when the next line
  // starts. The empty function above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  let reads = 0;
  await page.route('**/rest/v1/rpc/event_details*', async (route: Route) => {
    reads += 1;
    // The first read fails without reaching the backend. The second waits on the promise, and any
    // read after the release would pass straight through.
    if (reads === 1) return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    // The second read waits until the test has looked at the loading state.
    await held;
    return route.continue();
  });
  await openEventTile(page, title);
  await expect(page.getByText(en.genericError)).toBeVisible();
  // With the error shown, no event heading may appear beside it.
  await expect(eventHeading(page, title)).toHaveCount(0);
  await checkScreen(page, 'events-faults/event-failed');

  await page.getByRole('button', { name: en.retry }).click();
  // The second read is still held here, so the loading state stays up for as long as the checks
  // take. Releasing it earlier would turn this into a race.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await checkScreen(page, 'events-faults/event-loading');
  release();
  await expect(eventHeading(page, title)).toBeVisible();
  await expect(page.getByRole('button', { name: en.eventJoin })).toBeVisible();
  // One failed read and one retry make two; a higher number would mean the app had read again
  // unasked.
  expect(reads).toBe(2);
});

test('a join the backend fails says so and stores nothing; joining again takes one place', async ({
  page,
  ownArea,
  anotherPhone,
}) => {
  const { eventId, title } = await walkOfAnotherOwner(ownArea, anotherPhone, 'Noon walk');
  await signInFromWelcome(page);
  const run = String(Date.now()).slice(-6);
  const dogName = `Pepe ${run}`;
  await addDog(page, dogName, en.sexMale, false);
  // The request is answered here and not passed on, so the backend has nothing to store. That is
  // why no rows are expected after the error.
  await page.route('**/rest/v1/rpc/join_event*', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }),
  );
  await openEventTile(page, title);
  await page.getByRole('button', { name: en.eventJoin }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.eventJoin }).click();
  await expect(page.getByText(en.genericError)).toBeVisible();
  await expect(page.getByRole('button', { name: en.eventJoin })).toBeVisible();
  expect(await attendeeRows(eventId)).toHaveLength(0);

  // The pattern must equal the one given to route, or the made-up failure would stay in place for
  // the second join.
  await page.unroute('**/rest/v1/rpc/join_event*');
  await page.getByRole('button', { name: en.eventJoin }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.eventJoin }).click();
  await expect(page.getByText(en.eventJoined)).toBeVisible();
  await expect(page.getByRole('button', { name: en.eventLeave })).toBeVisible();
  await expect(page.getByRole('region', { name: en.eventWhoIsComing }).getByText(dogName)).toBeVisible();
  // Two attempts were made but only the second was carried out, so one row is stored.
  expect(await attendeeRows(eventId)).toHaveLength(1);
});

test('a leave whose answer was lost: the screen reads the event again and shows the owner out', async ({
  page,
  ownArea,
  anotherPhone,
}) => {
  const { eventId, title } = await walkOfAnotherOwner(ownArea, anotherPhone, 'Morning walk');
  await signInFromWelcome(page);
  await addDog(page, `Nina ${String(Date.now()).slice(-6)}`, en.sexFemale, false);
  await openEventTile(page, title);
  await page.getByRole('button', { name: en.eventJoin }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.eventJoin }).click();
  await expect(page.getByRole('button', { name: en.eventLeave })).toBeVisible();
  // Confirms that the join was stored, so that the zero rows at the end can only come from the
  // leave.
  expect(await attendeeRows(eventId)).toHaveLength(1);

  let lost = 0;
  await page.route('**/rest/v1/rpc/leave_event*', async (route) => {
    lost += 1;
    // The leave is carried out before the connection is cut, so the backend and the app disagree
    // until the event is read again.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: en.eventLeave }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.eventLeave }).click();
  await expect(page.getByText(en.genericError)).toBeVisible();
  // One request was sent: the app does not repeat the leave by itself after the lost answer.
  expect(lost).toBe(1);
  // Join is offered again although the app saw only an error, so this state must come from a fresh
  // read of the event.
  await expect(page.getByRole('button', { name: en.eventJoin })).toBeVisible();
  expect(await attendeeRows(eventId)).toHaveLength(0);
});
