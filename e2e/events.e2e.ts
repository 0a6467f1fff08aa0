/*
 * Follows published walks through the app as visitors, attendees, organisers and blocked owners
 * see them, and checks what each may read or do. Walks are set up through backend helpers, while
 * browsing, joining and cancelling go through the screens. Since each person has a separate
 * session, a change made by one shows up for another only after that session reads again, which is
 * why tabs are left and reopened. Further journeys cover a narrow Italian layout, a failed or
 * missing connection, and a join whose answer is lost.
 */
import type { Page } from '@playwright/test';
import { checkScreen } from './support/accessibility';
import { en, italian } from './support/eventTexts';
import { accessTokenOf, addDogAs, publishedPark, publishedWalk, tomorrowNoonAt } from './support/events';
import { expect, signedInUserId, signInFromWelcome, test } from './support/fixtures';
import { addDog } from './support/mating';
import { insertRow, serviceFetch } from './support/serviceBackend';

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
/**
 * Level 3 is the title on a tile; the event's own screen shows the same title at level 1.
 */
const eventTile = (page: Page, title: string) => page.getByRole('heading', { level: 3, name: title });

/** Opens the Events tab afresh (it reads again) and the event's screen from its tile. */
async function openEvent(page: Page, title: string): Promise<void> {
  // Events may already be the open tab, so the detour through Nearby is what makes it open afresh.
  // A caller that is on an event's screen presses Back first, to return to the tabs.
  await tab(page, en.tabNearby).click();
  await tab(page, en.tabEvents).click();
  await eventTile(page, title).click();
  // Waits for the event's own heading, so callers can check its content straight away.
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

test('a walk: a visitor sees the count only, an owner joins with a dog, attendees see the names, a block hides it, the organiser cancels', async ({
  page,
  ownArea,
  anotherPhone,
}) => {
  // Four sessions take part one after another, hence three minutes for the whole journey.
  test.setTimeout(180_000);
  const run = String(Date.now()).slice(-6);
  const title = `Morning walk at the pond ${run}`;
  const dogName = `Birba ${run}`;
  const meetingPoint = `By the fountain, green leash ${run}`;
  const placeId = await publishedPark(ownArea, `Parco ${run}`);
  const phone = { geolocation: ownArea };

  // The organiser signs in on a phone of their own and makes the walk (the event form's request).
  const organiser = await anotherPhone(phone);
  await signInFromWelcome(organiser);
  const organiserToken = await accessTokenOf(organiser);
  // The organiser is introduced to others through a dog, so Argo must be there before the
  // visitor's screen is checked for "Organised by Argo".
  await addDogAs(organiserToken, `Argo ${run}`);
  // The capacity of 5 comes back in the counts below: 0 of 5 before anyone joins, 1 of 5
  // afterwards. The meeting point is the text whose visibility is compared between visitor and
  // owner.
  await publishedWalk(organiserToken, {
    title,
    placeId,
    startsAt: tomorrowNoonAt(ownArea),
    capacity: 5,
    howToFind: meetingPoint,
  });

  // A visitor browses without an account: the walk is listed for tomorrow, with the count but no meeting point.
  await page.goto('/');
  await page.getByRole('button', { name: en.exploreWithoutAccount }).click();
  await tab(page, en.tabEvents).click();
  await expect(eventTile(page, title)).toBeVisible();
  // Finding the title inside this region proves that the walk is filed under tomorrow, and not
  // merely listed somewhere on the tab.
  const tomorrow = page.getByRole('region', { name: en.eventTomorrow });
  await expect(tomorrow.getByRole('heading', { level: 3, name: title })).toBeVisible();
  // The text may occur more than once, and Playwright refuses to assert visibility on a locator
  // with several matches, so the first is taken.
  await expect(page.getByText(`${en.eventKindWalk} · ${en.eventPlacesTaken(0, 5)}`).first()).toBeVisible();
  await checkScreen(page, 'events/tab-visitor');
  await eventTile(page, title).click();
  await expect(page.getByText(en.eventHowToFindSignIn)).toBeVisible();
  // Checked after the sign-in hint is visible: by then the section has been drawn, so the missing
  // text is not just late.
  await expect(page.getByText(meetingPoint)).toHaveCount(0);
  // The journey's area lies far out in the Pacific: its clocks are not Rome's, so the zone is named.
  await expect(page.getByText(/Time at the place: /)).toBeVisible();
  await expect(page.getByText(en.eventAttendeesPrivate)).toBeVisible();
  // A pattern is used because the text goes on after "member since" with a value the test does not
  // fix.
  await expect(page.getByText(new RegExp(`Organised by Argo ${run}'s owner · member since`))).toBeVisible();
  await checkScreen(page, 'events/event-visitor');

  // An owner joins with a dog through the app.
  const attendee = await anotherPhone(phone);
  await signInFromWelcome(attendee);
  await addDog(attendee, dogName, en.sexFemale, false);
  await openEvent(attendee, title);
  // A signed-in owner reads the meeting point before joining; an account is enough, a place on the
  // walk is not needed.
  await expect(attendee.getByText(meetingPoint)).toBeVisible();
  await attendee.getByRole('button', { name: en.eventJoin }).click();
  const dialog = attendee.getByRole('dialog', { name: en.eventWhoComesWithYou });
  // The owner's only dog is already ticked, so the join can be confirmed without choosing.
  await expect(dialog.getByRole('checkbox', { name: dogName })).toBeChecked();
  await checkScreen(attendee, 'events/join-dialog');
  await dialog.getByRole('button', { name: en.eventJoin }).click();
  await expect(attendee.getByText(en.eventJoined)).toBeVisible();
  // Takes the page as a parameter because the attendee, the organiser and the third owner are each
  // checked against the same region.
  const attendees = (on: Page) => on.getByRole('region', { name: en.eventWhoIsComing });
  await expect(attendees(attendee).getByText(dogName)).toBeVisible();
  // The one join moves the count from 0 to 1 of 5.
  await expect(attendees(attendee).getByText(en.eventPlacesTaken(1, 5))).toBeVisible();
  await expect(attendee.getByRole('button', { name: en.eventLeave })).toBeVisible();
  await checkScreen(attendee, 'events/event-joined');

  // The organiser sees the dog; a third owner sees the count only.
  await openEvent(organiser, title);
  await expect(attendees(organiser).getByText(dogName)).toBeVisible();
  await checkScreen(organiser, 'events/event-organiser');
  // "Edit event" opens the event's form with the walk in it.
  await organiser.getByRole('button', { name: en.eventFormEditTitle }).click();
  await expect(organiser.getByRole('heading', { level: 1, name: en.eventFormEditTitle })).toBeVisible();
  await expect(organiser.getByRole('textbox', { name: new RegExp(en.eventFormTitle) })).toHaveValue(title);
  // The form is opened and left without saving, so the walk keeps the title that later steps
  // search for.
  await organiser.getByRole('button', { name: en.back }).click();
  const third = await anotherPhone(phone);
  await signInFromWelcome(third);
  await openEvent(third, title);
  await expect(attendees(third).getByText(en.eventPlacesTaken(1, 5))).toBeVisible();
  // The count above shows that the region has loaded, so the dog's name is really withheld from an
  // owner who has not joined.
  await expect(third.getByText(dogName)).toHaveCount(0);
  await expect(third.getByText(en.eventAttendeesPrivate)).toBeVisible();

  // Once the organiser blocks the third owner, the walk is gone from the blocked owner's list.
  await insertRow('blocks', {
    blocker_id: await signedInUserId(organiser),
    blocked_id: await signedInUserId(third),
  });
  // The third session still shows the event it opened before the block. Going back and reopening
  // the tab makes it read the list under the new rule.
  await third.getByRole('button', { name: en.back }).click();
  await tab(third, en.tabNearby).click();
  await tab(third, en.tabEvents).click();
  // The area holds just this walk, so once it is filtered out the tab shows its empty message.
  // Waiting for that message gives the zero count below its meaning.
  await expect(third.getByText(en.eventsEmpty)).toBeVisible();
  await checkScreen(third, 'events/tab-empty');
  await expect(eventTile(third, title)).toHaveCount(0);

  // The organiser calls it off; the attendee still finds it, marked cancelled.
  await organiser.getByRole('button', { name: en.cancelEvent }).click();
  await checkScreen(organiser, 'events/cancel-confirm');
  // The dialog's button has the same label as the one that opened it, so it is looked up inside
  // the dialog.
  await organiser.getByRole('dialog').getByRole('button', { name: en.cancelEvent }).click();
  await expect(organiser.getByText(en.eventCancelledNote)).toBeVisible();
  await attendee.getByRole('button', { name: en.back }).click();
  await tab(attendee, en.tabNearby).click();
  await tab(attendee, en.tabEvents).click();
  // Starts from the card that contains this title, so the cancelled label must belong to this walk
  // and not to another tile.
  const card = attendee.locator('.MuiCard-root').filter({ has: eventTile(attendee, title) });
  await expect(card.getByText(en.eventCancelled)).toBeVisible();
  await eventTile(attendee, title).click();
  await expect(attendee.getByText(en.eventCancelledNote)).toBeVisible();
  // A cancelled walk can still be opened by its attendee, but there is nothing left to leave.
  await expect(attendee.getByRole('button', { name: en.eventLeave })).toHaveCount(0);
  await checkScreen(attendee, 'events/event-cancelled');
});

test.describe('in Italian, at 200 % zoom', () => {
  // At 200 % zoom a page has half as many CSS pixels in each direction: a 390 by 844 phone screen
  // becomes 195 by 422.
  test.use({ locale: 'it-IT', viewport: { width: 195, height: 422 } });

  test('a long title wraps, the chips and the event screen fit the width and read in Italian', async ({
    page,
    ownArea,
    anotherPhone,
  }) => {
    const run = String(Date.now()).slice(-6);
    const title = `Passeggiata lunghissima lungo il fiume con tutti i cani del quartiere ${run}`;
    const placeId = await publishedPark(ownArea, `Lungotevere ${run}`);
    const organiser = await anotherPhone({ geolocation: ownArea });
    await signInFromWelcome(organiser);
    await publishedWalk(await accessTokenOf(organiser), {
      title,
      placeId,
      startsAt: tomorrowNoonAt(ownArea),
    });

    // True when nothing sticks out sideways: content 210 pixels wide in a 195 pixel window gives
    // false. It measures once and does not retry, so it is called only after the content is
    // visible.
    const fitsTheWidth = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    await page.goto('/');
    await page.getByRole('button', { name: italian.exploreWithoutAccount }).click();
    await tab(page, italian.tabEvents).click();
    await expect(page.getByRole('heading', { level: 1, name: italian.tabEvents })).toBeVisible();
    await expect(page.getByRole('region', { name: italian.eventTomorrow })).toBeVisible();
    await expect(page.getByRole('button', { name: italian.eventsOnlyWalks })).toBeVisible();
    const heading = eventTile(page, title);
    await expect(heading).toBeVisible();
    expect(await fitsTheWidth()).toBe(true);
    await checkScreen(page, 'events/tab-it-zoom');

    // The chip works as a toggle. The first press leaves listings only, which empties the tab
    // because the area holds just a walk; the second press brings the walk back.
    await page.getByRole('button', { name: italian.eventsOnlyListings }).click();
    await expect(page.getByText(italian.eventsEmpty)).toBeVisible();
    await page.getByRole('button', { name: italian.eventsOnlyListings }).click();
    await heading.click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(page.getByText(italian.eventHowToFindSignIn)).toBeVisible();
    await expect(page.getByText(italian.eventRuleLeash)).toBeVisible();
    // Measured again because the event's screen lays out the long title separately, as a level 1
    // heading.
    expect(await fitsTheWidth()).toBe(true);
    await checkScreen(page, 'events/event-it-zoom');
  });
});

test('without a network the tab says it waits and lists the events once it is back; a failed read offers a retry', async ({
  page,
  context,
  ownArea,
  anotherPhone,
}) => {
  const run = String(Date.now()).slice(-6);
  const title = `Evening walk ${run}`;
  const placeId = await publishedPark(ownArea, `Giardino ${run}`);
  const organiser = await anotherPhone({ geolocation: ownArea });
  await signInFromWelcome(organiser);
  await publishedWalk(await accessTokenOf(organiser), { title, placeId, startsAt: tomorrowNoonAt(ownArea) });

  await page.goto('/');
  await page.getByRole('button', { name: en.exploreWithoutAccount }).click();
  await expect(page.getByRole('heading', { level: 1, name: en.tabNearby })).toBeVisible();

  // A server failure: the generic error and "Try again", which reads again.
  let failures = 1;
  await page.route('**/rest/v1/rpc/events_nearby*', async (route) => {
    // The counter is compared before it is lowered: the first request sees 1 and gets the 500, the
    // second sees 0 and passes, and later ones see negative numbers and pass too.
    if (failures-- > 0) await route.fulfill({ status: 500, body: '{}' });
    else await route.fallback();
  });
  await tab(page, en.tabEvents).click();
  await expect(page.getByText(en.genericError)).toBeVisible();
  await checkScreen(page, 'events/tab-failed');
  // The tile can appear only if the button sends a new request, as the first one brought no
  // events.
  await page.getByRole('button', { name: en.retry }).click();
  await expect(eventTile(page, title)).toBeVisible();

  // Offline: the tab waits for the connection rather than claiming that nothing is on.
  await tab(page, en.tabNearby).click();
  // The connection is cut while Nearby is open, so opening Events has to start its read without a
  // network.
  await context.setOffline(true);
  await tab(page, en.tabEvents).click();
  await expect(page.getByText(en.waitingForConnection)).toBeVisible();
  // An empty message here would tell the owner that there are no events when the app simply could
  // not ask.
  await expect(page.getByText(en.eventsEmpty)).toHaveCount(0);
  await checkScreen(page, 'events/tab-offline');
  // Nothing is clicked after this: the waiting read has to resume by itself, and is given 15
  // seconds to do so.
  await context.setOffline(false);
  await expect(eventTile(page, title)).toBeVisible({ timeout: 15_000 });
});

test('a join whose answer was lost: the screen reads the event again and shows the owner in, joined once', async ({
  page,
  ownArea,
  anotherPhone,
}) => {
  const run = String(Date.now()).slice(-6);
  const title = `Lunch walk ${run}`;
  const dogName = `Nina ${run}`;
  const placeId = await publishedPark(ownArea, `Pineta ${run}`);
  const organiser = await anotherPhone({ geolocation: ownArea });
  await signInFromWelcome(organiser);
  // The id is kept so that the stored attendee rows can be counted at the end.
  const eventId = await publishedWalk(await accessTokenOf(organiser), {
    title,
    placeId,
    startsAt: tomorrowNoonAt(ownArea),
  });

  await signInFromWelcome(page);
  await addDog(page, dogName, en.sexMale, false);
  // The join reaches the backend, but its answer never comes back.
  let lost = 0;
  await page.route('**/rest/v1/rpc/join_event*', async (route) => {
    // Every join request is counted, and the route has no limit, so a silent second attempt by the
    // app would show up as 2.
    lost += 1;
    // Sending the request first stores the join; the abort then hides that success from the app.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await openEvent(page, title);
  await page.getByRole('button', { name: en.eventJoin }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.eventJoin }).click();
  await expect(page.getByText(en.genericError)).toBeVisible();
  // The error is on the screen by now, so the first request has ended; one join was sent and not
  // repeated.
  expect(lost).toBe(1);
  // The event is read again: the owner is in, with the dog listed.
  await expect(page.getByRole('button', { name: en.eventLeave })).toBeVisible();
  await expect(page.getByRole('region', { name: en.eventWhoIsComing }).getByText(dogName)).toBeVisible();
  // Asks the table itself, as the screen alone could not reveal a join that was stored twice.
  const rows = await serviceFetch(`/rest/v1/event_attendees?event_id=eq.${eventId}&select=owner_id`);
  expect(await rows.json()).toHaveLength(1);
});
