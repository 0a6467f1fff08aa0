import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { instantOf, wallTimeAt, zoneOf } from '../src/data/zoneTime';
import { checkScreen } from './support/accessibility';
import { en } from './support/eventTexts';
import { expect, signInFromWelcome, test, uniqueEmail } from './support/fixtures';
import { addDog } from './support/mating';
import { createAccount, insertRow } from './support/serviceBackend';

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

/** Tomorrow at 10:00 on the place's own clock, as an instant. */
function tomorrowAtTen(lat: number, lon: number): Date {
  const zone = zoneOf(lat, lon);
  const today = wallTimeAt(new Date(), zone);
  const tomorrow = new Date(Date.UTC(today.year, today.month - 1, today.day + 1));
  return instantOf(
    {
      year: tomorrow.getUTCFullYear(),
      month: tomorrow.getUTCMonth() + 1,
      day: tomorrow.getUTCDate(),
      hour: 10,
      minute: 0,
    },
    zone,
  ).instant;
}

/** "20270105T210000Z": how a calendar file writes an instant in UTC. */
const icsUtc = (instant: Date) =>
  instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

test('an owner who joined a walk adds it to the calendar at the right instant, shares when and where, and finds it offline with its age after reopening the app', async ({
  page,
  context,
  ownArea,
}) => {
  // A walk tomorrow at 10:00 at a park in the journey's own area (across the date line from the phone's Rome).
  const { latitude: lat, longitude: lon } = ownArea;
  const title = `Walk by the lagoon ${Date.now() % 100_000}`;
  const place = await insertRow('places', {
    source: 'import',
    category: 'park',
    name: 'Lagoon Park',
    location: `SRID=4326;POINT(${lon} ${lat})`,
    dogs: 'leashed',
    is_active: true,
  });
  const organiser = await createAccount(uniqueEmail('organiser'));
  await insertRow('dogs', { owner_id: organiser, name: 'Argo', size: 'medium' });
  const startsAt = tomorrowAtTen(lat, lon);
  await insertRow('events', {
    organiser_id: organiser,
    kind: 'walk',
    title,
    description: 'Two slow loops of the lagoon, then water for the dogs.',
    how_to_find: 'By the boat shed, under the red flag.',
    place_id: place.id,
    // An event's position is its place's (the app's procedures copy it).
    location: `SRID=4326;POINT(${lon} ${lat})`,
    starts_at: startsAt.toISOString(),
    duration_minutes: 90,
    rule_leash: true,
    rule_no_females_in_heat: true,
    capacity: 8,
    status: 'published',
  });

  await signInFromWelcome(page);
  await addDog(page, 'Rex', 'Male', false);
  await tab(page, en.tabEvents).click();
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await page.getByRole('button', { name: en.eventJoin, exact: true }).click();
  await page.getByRole('dialog').getByLabel('Rex').check();
  await page.getByRole('dialog').getByRole('button', { name: en.eventJoin }).click();
  await expect(page.getByText(en.eventJoined)).toBeVisible();
  // In a browser there are no phone reminders: the line says the calendar file reminds instead.
  await expect(page.getByText(en.webReminderNote)).toBeVisible();
  await checkScreen(page, 'events/joined-in-a-browser');

  // The calendar's code comes on first use; a failed download of it is said, and the next tap fetches it.
  let calendarCodeFailures = 1;
  await page.route('**/assets/eventCalendar-*.js*', (route) =>
    calendarCodeFailures-- > 0 ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.getByRole('button', { name: en.addToCalendar }).click();
  await expect(page.getByText(en.genericError)).toBeVisible();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: en.addToCalendar }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^Walk-by-the-lagoon-\d+\.ics$/);
  const ics = await readFile((await download.path())!, 'utf8');
  await expect(page.getByText(en.calendarFileDownloaded)).toBeVisible();
  expect(ics).toContain(`DTSTART:${icsUtc(startsAt)}`);
  const vevent = new ICAL.Component(ICAL.parse(ics)).getFirstSubcomponent('vevent')!;
  const event = new ICAL.Event(vevent);
  expect(event.summary).toBe(title);
  expect(event.startDate.toJSDate().getTime()).toBe(startsAt.getTime());
  expect(event.endDate.toJSDate().getTime()).toBe(startsAt.getTime() + 90 * 60_000);
  expect(event.location).toBe('Lagoon Park');
  expect(event.description).toContain('How to find us:\nBy the boat shed, under the red flag.');
  expect(vevent.getFirstPropertyValue('geo')).toEqual([lat, lon]);
  expect(vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('action')).toBe('DISPLAY');

  // Shared (in this browser, through the clipboard): when and where, never the directions to the meeting point.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: en.share, exact: true }).click();
  await expect(page.getByText(en.shareCopied)).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared.split('\n')[0]).toBe(title);
  expect(shared).toMatch(/10:00\sAM/);
  expect(shared).toContain('Lagoon Park');
  expect(shared).not.toContain('boat shed');

  // Offline while the app is open: the event's screen and the tab fall back on the phone's copy.
  await page.getByRole('button', { name: 'Back' }).click();
  await context.setOffline(true);
  await tab(page, en.tabNearby).click();
  await tab(page, en.tabEvents).click();
  await expectKeptWalk(page, title, 'events/kept-while-open');

  // Reopened while the backend cannot be reached.
  await page.close();
  await context.setOffline(false);
  const reopened = await context.newPage();
  await reopened.route(/\/(rest|auth|storage)\/v1\//, (route) => route.abort('internetdisconnected'));
  await reopened.goto('/');
  await tab(reopened, en.tabEvents).click();
  await expectKeptWalk(reopened, title, 'events/kept-after-reopening');
  await checkScreen(reopened, 'events/kept-event-after-reopening');
});

/** The kept copy: the walk on the tab with the copy's age, and its screen with time, place, rules and directions. */
async function expectKeptWalk(page: Page, title: string, screenName: string): Promise<void> {
  await expect(page.getByRole('heading', { name: en.keptEventsTitle })).toBeVisible();
  await expect(page.getByText(/^Offline · saved on /).first()).toBeVisible();
  await checkScreen(page, screenName);
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // The tab stays mounted, hidden, under the event's screen: only what is on view counts.
  const shown = (text: string | RegExp) => page.getByText(text).filter({ visible: true });
  await expect(shown(/^Offline · saved on /)).toBeVisible();
  // On the place's clock, its zone named, as it is not the phone's.
  await expect(shown(/10:00\sAM – 11:30\sAM/)).toBeVisible();
  await expect(shown(/Time at the place: /)).toBeVisible();
  await expect(shown('Lagoon Park')).toBeVisible();
  await expect(shown(en.eventRuleLeash)).toBeVisible();
  await expect(shown(en.eventNoFemalesInHeat)).toBeVisible();
  await expect(shown('By the boat shed, under the red flag.')).toBeVisible();
}
