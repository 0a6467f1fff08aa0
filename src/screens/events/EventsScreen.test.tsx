/*
 * Renders the events list against fakes and checks both what it asks for and what it shows.
 * `FakeEvents` records each search in `nearbyCalls` and answers through `nearbyAnswer`, which a
 * test replaces before rendering, since the first search follows from the render itself. The cases
 * cover the search centre with and without a position, the distance and kind chips, and recovery
 * from a failed read.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Region } from '@/data/region';
import type { AuthService } from '@/services/authService';
import { LocationUnavailable, locationFound, type LocationService } from '@/services/locationService';
import { eventDetailsWith, FakeEvents } from '@/testing/fakeEvents';
import { FakeMatingRepository } from '@/testing/fakeMatingRepository';
import { renderWithApp } from '@/testing/renderWithApp';
import { EventsScreen } from './EventsScreen';

/**
 * Only the two members given here are filled in, hence the cast. `onSignedInChange` returns a
 * function because a subscriber expects an unsubscribe call in return.
 */
const signedIn = { isSignedIn: true, onSignedInChange: () => () => {} } as unknown as AuthService;
const located = (lat: number, lon: number): LocationService => ({
  current: async () => locationFound(lat, lon),
});
/**
 * An unknown position is an ordinary resolved value here, not a rejected promise.
 */
const nowhere: LocationService = { current: async () => LocationUnavailable };

function show(
  events: FakeEvents,
  options: { location: LocationService; auth?: AuthService; area?: boolean; region?: Region },
) {
  // Without `area` the profile gets no overrides, so there is no mating area to fall back on. The
  // repository is returned so that a test can count the profile reads.
  const mating = new FakeMatingRepository(
    options.area ? { termsAccepted: true, areaLabel: 'Bologna', areaLat: 44.5, areaLon: 11.35 } : {},
  ).asRepository();
  renderWithApp(<EventsScreen />, {
    services: {
      events,
      location: options.location,
      mating,
      region: options.region ?? Region.of('IT'),
      ...(options.auth && { auth: options.auth }),
    },
  });
  return { mating };
}

/** Late morning in Rome, `days` from today there. */
function romeMorning(days: number): string {
  // The en-CA format puts year, month and day in that order with hyphens, which the split below
  // relies on. Naming the zone matters near midnight: 23:30 UTC is already the next day in Rome.
  const rome = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(new Date());
  const [y, m, d] = rome.split('-').map(Number);
  // `Date.UTC` counts months from zero and carries extra days over, so 31 January plus 1 becomes 1
  // February with no special case.
  return new Date(Date.UTC(y!, m! - 1, d! + days, 10, 0)).toISOString();
}

describe('EventsScreen', () => {
  it('searches around the device (rounded), 20 km by default, and lists events under their day', async () => {
    const events = new FakeEvents();
    events.nearbyAnswer = async () => [
      eventDetailsWith({ title: 'Puppy meetup', startsAt: romeMorning(0) }),
      eventDetailsWith({ title: 'Lake walk', startsAt: romeMorning(1), attendeeCount: 0, capacity: null }),
      eventDetailsWith({
        title: 'Dog show',
        kind: 'listing',
        startsAt: romeMorning(9),
        cancelled: true,
        joined: true,
      }),
    ];
    show(events, { location: located(41.90123, 12.49567) });

    expect(await screen.findByRole('heading', { level: 3, name: 'Puppy meetup' })).toBeVisible();
    // Three decimals are sent: 41.90123 becomes 41.901 and 12.49567 becomes 12.496.
    expect(events.nearbyCalls).toEqual([{ lat: 41.901, lon: 12.496, radiusM: 20_000, kind: null }]);
    const days = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(days.slice(0, 2)).toEqual(['Today', 'Tomorrow']);
    // The third event is nine days off, so its heading is a weekday and date that change with the
    // day of the run; only the shape can be checked.
    expect(days[2]).toMatch(/^[A-Z][a-z]+day, [A-Z][a-z]+ \d+$/);
    expect(screen.getByText('Walk · Nobody going yet')).toBeVisible();
    // This is the listing. It sets no counts of its own, so 2 of 10 comes from the defaults of
    // `eventDetailsWith`.
    expect(screen.getByText('Dog event · 2 of 10 places taken')).toBeVisible();
    expect(screen.getAllByText('Villa Borghese · 1.2 km')).toHaveLength(3);
    expect(screen.getByText('Cancelled')).toBeVisible();
    // 10:00 UTC: 11 or 12 on Rome's clocks, by the season.
    expect(screen.getAllByText(/^1[12]:00\s[AP]M$/)).toHaveLength(3);
    // Nothing to say about where it looks: it is where the phone is.
    expect(screen.queryByRole('button', { name: 'Use my location' })).toBeNull();
  });

  // The last row gives a visitor a stored area on purpose: the country's centre must still be
  // used, as the area counts only for someone signed in.
  it.each([
    ['the signed-in owner’s mating area', signedIn, true, 'Near Bologna', { lat: 44.5, lon: 11.35 }],
    [
      'the country’s centre without an area',
      signedIn,
      false,
      'Events around the middle of the country.',
      { lat: 42.5, lon: 12.5 },
    ],
    [
      'the country’s centre for a visitor',
      undefined,
      true,
      'Events around the middle of the country.',
      { lat: 42.5, lon: 12.5 },
    ],
  ] as const)('without a position, looks around %s', async (_case, auth, area, line, point) => {
    const events = new FakeEvents();
    const { mating } = show(events, { location: nowhere, auth, area });
    expect(await screen.findByText(line)).toBeVisible();
    await waitFor(() => expect(events.nearbyCalls).toHaveLength(1));
    expect(events.nearbyCalls[0]).toMatchObject(point);
    // A visitor must not cause a profile read at all, while a signed-in owner causes exactly one.
    expect(mating.profile).toHaveBeenCalledTimes(auth === undefined ? 0 : 1);
    expect(await screen.findByText('No upcoming events here. Try a wider distance.')).toBeVisible();
  });

  it('asks again with the chosen distance and kind; a second tap on a kind shows both again', async () => {
    const events = new FakeEvents();
    show(events, { location: located(41.9, 12.5), region: Region.of('GB') });
    await waitFor(() => expect(events.nearbyCalls).toHaveLength(1));

    await userEvent.click(screen.getByRole('button', { name: '30 mi' }));
    await userEvent.click(screen.getByRole('button', { name: 'Only listings' }));
    expect(screen.getByRole('button', { name: 'Only listings' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Only walks' }));
    // The second tap on the same chip clears the kind and does not select it again.
    await userEvent.click(screen.getByRole('button', { name: 'Only walks' }));

    await waitFor(() => expect(events.nearbyCalls).toHaveLength(5));
    // The radii are whole metres for miles: 10 mi is 16093 and 30 mi is 48280. Going from listings
    // to walks is a single search, with no unfiltered one between. The last entry repeats the
    // second one's values, yet a fresh call is expected.
    expect(events.nearbyCalls.map((c) => [c.radiusM, c.kind])).toEqual([
      [16093, null],
      [48280, null],
      [48280, 'listing'],
      [48280, 'walk'],
      [48280, null],
    ]);
  });

  it('offers a retry after a failed read', async () => {
    const events = new FakeEvents();
    let fail = true;
    events.nearbyAnswer = async () => {
      if (fail) throw new Error('offline');
      return [eventDetailsWith({ title: 'Evening walk' })];
    };
    show(events, { location: located(41.9, 12.5) });
    // This first retry still fails, which proves that the button comes back after a repeated
    // failure. Only then is the flag turned, so the next tap succeeds.
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    fail = false;
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { level: 3, name: 'Evening walk' })).toBeVisible();
  });
});
