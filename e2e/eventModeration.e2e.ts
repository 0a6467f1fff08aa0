/*
 * Plays two moderation journeys through the app's screens, each with several signed-in sessions
 * looking at the same event. In the first, a walk starts out pending, an administrator publishes
 * it, another owner reports it, and the administrator hides it from the report. In the second, a
 * walk that is already published is hidden from its own screen. The sessions share only the
 * backend, so a step in one must have landed before another session reads. A run number in the
 * titles ties the screens to the event the test made.
 */
import type { Page } from '@playwright/test';
import { checkScreen } from './support/accessibility';
import { en } from './support/eventTexts';
import { accessTokenOf, addDogAs, publishedPark, publishedWalk, tomorrowNoonAt } from './support/events';
import { expect, signInFromWelcome, test } from './support/fixtures';
import { makeAdmin, serviceFetch } from './support/serviceBackend';

/**
 * Looking inside the navigation landmark keeps a button with the same label elsewhere on the
 * screen from matching.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
/**
 * In the list an event's title is a level 3 heading, while on its own screen it is level 1, so
 * this locator matches tiles only.
 */
const eventTile = (page: Page, title: string) => page.getByRole('heading', { level: 3, name: title });

/** A member's first walk, made through the procedure the event form calls: it waits for review. */
async function firstWalk(token: string, title: string, placeId: string, startsAt: string): Promise<string> {
  // The bearer token is the organiser's, so the walk is created in that member's name and not in
  // an administrator's.
  const response = await serviceFetch('/rest/v1/rpc/create_events', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      p_kind: 'walk',
      p_title: title,
      p_description: 'Puppies for sale after the walk, cash only.',
      p_how_to_find: 'By the gate',
      p_source_url: null,
      p_place_id: placeId,
      p_starts_at: startsAt,
      p_duration_minutes: 60,
      p_rule_leash: true,
      p_rule_max_size: null,
      p_rule_no_females_in_heat: false,
      p_rule_puppies_welcome: true,
      p_rule_vaccinations: false,
      p_capacity: 8,
      p_weeks: 1,
      p_request_key: crypto.randomUUID(),
    }),
  });
  // The message argument is evaluated even when the response is fine, and a body can be read only
  // once. Without the clone, the JSON read below would fail.
  expect(response.ok, await response.clone().text()).toBe(true);
  const [created] = (await response.json()) as { id: string; status: string }[];
  // For an empty list, created is undefined and this check fails with a clear message. Past it,
  // the row is known to exist, which is what makes the non-null assertion below hold.
  expect(created?.status).toBe('pending');
  return created!.id;
}

test('an administrator publishes a first walk, an owner reports it, the administrator sees it with its organiser and hides it', async ({
  page,
  ownArea,
  anotherPhone,
}) => {
  test.setTimeout(180_000);
  // The last six digits of the millisecond clock: 1700000123456 gives "123456". The value comes
  // round again after 1,000,000 ms, about 17 minutes, which is enough to tell apart runs made
  // close together.
  const run = String(Date.now()).slice(-6);
  const title = `Walk and puppy sale ${run}`;
  const organiserDog = `Bruno ${run}`;
  const reason = `Selling puppies at the walk ${run}`;
  const phone = { geolocation: ownArea };
  const placeId = await publishedPark(ownArea, `Parco ${run}`);

  const organiser = await anotherPhone(phone);
  await signInFromWelcome(organiser);
  const organiserToken = await accessTokenOf(organiser);
  // The dog has to exist before the card is checked, because the review card and the report name
  // the organiser through it, as in "Organised by Bruno 123456's owner".
  await addDogAs(organiserToken, organiserDog);
  const eventId = await firstWalk(organiserToken, title, placeId, tomorrowNoonAt(ownArea));

  // The try starts only once eventId is known, since the cleanup filters reports by it. If the
  // journey fails before a report is sent, that filter matches no row and the cleanup changes
  // nothing.
  try {
    // The administrator finds the walk among the events to review, from the Nearby tab's banner.
    await signInFromWelcome(page);
    // The account must exist before it can be made an administrator, so this follows the sign-in.
    // The reload then starts the app again with the new role in place.
    await makeAdmin(page);
    await page.reload();
    await tab(page, en.tabNearby).click();
    // The pattern accepts both "1 event to review" and "3 events to review", as walks from other
    // journeys may be waiting too.
    await page.getByRole('button', { name: /events? to review/ }).click();
    const waiting = page.getByRole('region', { name: en.eventsToReview });
    // Picks the list item by the title inside it. The locator is looked up again at each use, so
    // the same constant later proves that the card has gone.
    const card = waiting.getByRole('listitem').filter({ has: page.getByRole('heading', { name: title }) });
    await expect(card).toContainText(en.reviewEventWalk);
    await expect(card).toContainText(new RegExp(`Organised by ${organiserDog}'s owner · member since`));
    await expect(card).toContainText(en.reviewHowToFind('By the gate'));
    await checkScreen(page, 'events/review');
    // The first decision never reaches the backend: the card stays, to be decided again.
    const review = '**/rest/v1/rpc/admin_review_event';
    // Aborting without fetching means the backend gets nothing. With times set to 1, the route
    // handles the first click only and the second click goes through.
    await page.route(review, (route) => route.abort('connectionreset'), { times: 1 });
    await card.getByRole('button', { name: en.publish }).click();
    // Waits until the failed attempt has ended and the button can be used again; only then is the
    // second decision sent.
    await expect(card.getByRole('button', { name: en.publish })).toBeEnabled();
    await card.getByRole('button', { name: en.publish }).click();
    // The card leaves once the decision is accepted. Waiting for that here means the reporter's
    // first read of the list comes after publication.
    await expect(card).toHaveCount(0);

    // An owner nearby sees it now and reports it.
    const reporter = await anotherPhone(phone);
    await signInFromWelcome(reporter);
    await tab(reporter, en.tabEvents).click();
    await eventTile(reporter, title).click();
    await expect(reporter.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await reporter.getByRole('button', { name: en.report }).click();
    const prompt = reporter.getByRole('dialog');
    // The reason is typed with two spaces on either side, while the report is later looked up by
    // the text alone.
    await prompt.getByRole('textbox', { name: en.reportHint }).fill(`  ${reason}  `);
    await prompt.getByRole('button', { name: en.send }).click();
    await expect(reporter.getByText(en.reportSent)).toBeVisible();

    // The administrator sees the report with the event's title and organiser, and hides the event.
    await page.getByRole('button', { name: en.back }).click();
    await tab(page, en.tabMyDogs).click();
    await page.getByRole('button', { name: en.account }).click();
    await page.getByRole('menuitem', { name: en.reportsTitle }).click();
    // The report is found by its reason, which carries the run number, so reports from other
    // journeys do not match.
    const report = page.getByRole('article', { name: reason });
    // Older open reports of other journeys may come first: scroll until this one is there.
    await expect(async () => {
      // Each attempt scrolls to the article that is last at that moment, so a list that grows
      // while scrolling is followed further down. The short inner timeout lets many attempts fit
      // into the 20 seconds.
      await page.getByRole('article').last().scrollIntoViewIfNeeded();
      await expect(report).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(report.getByRole('heading', { name: title })).toBeVisible();
    await expect(report).toContainText(en.moderationOrganiser(organiserDog));
    await expect(report).toContainText('Puppies for sale after the walk');
    await checkScreen(page, 'events/report');
    // The administrator reads the whole event on its own screen and comes back to the queue.
    await report.getByRole('button', { name: en.reportOpenEvent }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await page.getByRole('button', { name: en.back }).click();
    await expect(report).toBeVisible();
    // The event is hidden but the answer is lost: the administrator is told, and hiding again is harmless.
    await page.route(
      '**/rest/v1/rpc/admin_moderate',
      async (route) => {
        // Unlike the aborted review request above, this one is really sent, so the event is hidden
        // before the connection is cut. The second click therefore hides an event that is already
        // hidden, and must still succeed.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await report.getByRole('button', { name: en.reportHideEvent }).click();
    await expect(page.getByText(en.genericError)).toBeVisible();
    await report.getByRole('button', { name: en.reportHideEvent }).click();
    await expect(report).toContainText(en.reportEventHidden);
    // Hiding the event uses up that action only; suspending the user stays on offer on the same
    // report.
    await expect(report.getByRole('button', { name: en.reportHideEvent })).toHaveCount(0);
    await expect(report.getByRole('button', { name: en.reportSuspendUser })).toBeVisible();

    // It leaves the reporter's Events tab; its organiser still finds it.
    await reporter.getByRole('button', { name: en.back }).click();
    // Leaving for Nearby and returning makes the Events tab load its list again, now without the
    // hidden walk.
    await tab(reporter, en.tabNearby).click();
    await tab(reporter, en.tabEvents).click();
    // The empty message comes first, because a count of zero would also hold while the list is
    // still loading.
    await expect(reporter.getByText(en.eventsEmpty)).toBeVisible();
    await expect(eventTile(reporter, title)).toHaveCount(0);
    await tab(organiser, en.tabEvents).click();
    await expect(eventTile(organiser, title)).toBeVisible();
  } finally {
    // Leave no open report behind for other journeys on the same backend.
    await serviceFetch(`/rest/v1/reports?event_id=eq.${eventId}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Prefer: 'return=minimal' },
      body: JSON.stringify({ dismissed_at: new Date().toISOString() }),
    });
  }
});

test('an administrator hides a published walk from its screen; owners no longer find it, its organiser still does', async ({
  page,
  ownArea,
  anotherPhone,
}) => {
  test.setTimeout(120_000);
  const run = String(Date.now()).slice(-6);
  const title = `Stud offers walk ${run}`;
  const phone = { geolocation: ownArea };
  const placeId = await publishedPark(ownArea, `Parco ${run}`);
  const organiser = await anotherPhone(phone);
  await signInFromWelcome(organiser);
  // This walk starts out published, so the journey needs no review step before the administrator
  // can open it.
  await publishedWalk(await accessTokenOf(organiser), { title, placeId, startsAt: tomorrowNoonAt(ownArea) });

  const admin = await anotherPhone(phone);
  await signInFromWelcome(admin);
  await makeAdmin(admin);
  await admin.reload();
  await tab(admin, en.tabEvents).click();
  await eventTile(admin, title).click();
  // On the event's own screen, hiding asks for confirmation. The button in the dialog has the same
  // label, so the second click is looked up inside the dialog.
  await admin.getByRole('button', { name: en.reportHideEvent }).click();
  const question = admin.getByRole('dialog');
  await expect(question).toContainText(en.hideEventConfirm);
  await checkScreen(admin, 'events/hide-confirm');
  await question.getByRole('button', { name: en.reportHideEvent }).click();
  await expect(admin.getByRole('status').filter({ hasText: en.reportEventHidden })).toBeVisible();
  await expect(admin.getByRole('button', { name: en.reportHideEvent })).toHaveCount(0);
  await checkScreen(admin, 'events/event-hidden-admin');

  // This owner signs in only after the walk is hidden, so no earlier list can be on the screen.
  await signInFromWelcome(page);
  await tab(page, en.tabEvents).click();
  await expect(page.getByText(en.eventsEmpty)).toBeVisible();
  await tab(organiser, en.tabEvents).click();
  await eventTile(organiser, title).click();
  // The organiser can still open the walk, and is told there that it is hidden.
  await expect(organiser.getByText(en.eventHiddenNote)).toBeVisible();
});
