import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RuleFilter } from '@/data/dogRules';
import { PlaceGroup } from '@/data/place';
import { argbToCss } from '@/theme/colors';
import { PlaceStyle } from '@/widgets/placeStyle';
import { renderWithApp } from '@/testing/renderWithApp';
import type { AuthService } from '@/services/authService';
import {
  LocationUnavailable,
  locationFound,
  type LocationResult,
  type LocationService,
} from '@/services/locationService';
import { Region } from '@/data/region';
import { NearbyScreen } from './NearbyScreen';
import { FakePlaces } from '@/testing/fakePlaces';
import { latestMap } from '@/testing/fakeMapView';
import { makePendingPlace, makePlace } from '@/testing/placeRows';
import { FakeEvents } from '@/testing/fakeEvents';
import { makeEventToReview } from '@/testing/eventToReview';

vi.mock('@/widgets/MapView', () => import('@/testing/fakeMapView'));

const HERE = { lat: 45.4642, lon: 9.19 };
const region = Region.of('IT');

function locatedAt(...answers: LocationResult[]): LocationService {
  return { current: vi.fn(async () => answers.shift() ?? LocationUnavailable) };
}

const signedOut = { isSignedIn: false } as AuthService;
const signedIn = { isSignedIn: true } as AuthService;

function show(
  places: FakePlaces,
  options: { location?: LocationService; auth?: AuthService; events?: FakeEvents } = {},
) {
  const location = options.location ?? locatedAt(locationFound(HERE.lat, HERE.lon));
  const events = options.events ?? new FakeEvents();
  renderWithApp(<NearbyScreen />, {
    services: { places, location, auth: options.auth ?? signedOut, region, events },
  });
}

const named = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) =>
    makePlace({ name: `${prefix} ${i + 1}`, lat: HERE.lat + i / 1000, lon: HERE.lon }),
  );

describe('NearbyScreen', () => {
  it('widens the search until enough places, then lists them and frames the first 8', async () => {
    const places = new FakePlaces();
    places.byRadius = { 5000: named(2, 'Near'), 20000: named(4, 'Mid'), 50000: named(3, 'Far') };
    show(places);

    expect(await screen.findByText('3 places near you · within 50 km')).toBeVisible();
    expect(places.nearbyCalls.map((c) => c.radiusM)).toEqual([5000, 20000, 50000]);
    expect(places.nearbyCalls.every((c) => c.lat === HERE.lat && c.group === null)).toBe(true);
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Far 1',
      'Far 2',
      'Far 3',
    ]);
    // Three spots drawn by the map, in list order, and the device's position marked above them.
    const camera = latestMap();
    expect(camera.spots().map((spot) => spot.key)).toEqual(places.byRadius[50000]?.map((p) => p.id));
    expect(within(screen.getByTestId('map')).getByRole('img', { name: 'My location' })).toBeInTheDocument();

    expect(camera.initial).toEqual({ center: HERE, zoom: 13 });
    expect(camera.surface.fits).toHaveLength(1);
    expect(camera.surface.fits[0]?.points).toHaveLength(4);
  });

  it('draws each place in its group colour and icon, faded while pending, and opens it on a tap', async () => {
    const places = new FakePlaces();
    const vet = makePlace({ name: 'Vet', category: 'vet' });
    const park = makePlace({ name: 'Park', category: 'dog_park' });
    const mine = makePlace({ name: 'Mine', category: 'cafe', pending: true });
    places.byRadius = { 5000: [vet, park, mine, ...named(2, 'More')] };
    show(places);
    await screen.findByText('5 places near you · within 5 km');

    const spots = latestMap().spots();
    expect(spots.slice(0, 3).map(({ color, icon, faded }) => ({ color, icon, faded }))).toEqual(
      [vet, park, mine].map((place) => ({
        color: argbToCss(PlaceStyle.groupColor(place.category.group)),
        icon: PlaceStyle.categoryIcon(place.category),
        faded: place === mine,
      })),
    );
    latestMap().tapSpot(park.id);
    expect(await screen.findByRole('heading', { level: 1, name: 'Park' })).toBeVisible();
  });

  it('lists every place of a long answer, in order, and draws each on the map', async () => {
    const places = new FakePlaces();
    places.byRadius = { 5000: named(60, 'Place') };
    show(places);
    // Sixty tiles take seconds in jsdom on a loaded machine; the wait is for the tiles, not a measure of speed.
    // It polls with a plain selector: a role query over sixty tiles on every poll starves the drawing it waits for.
    await screen.findByText('60 places near you · within 5 km', {}, { timeout: 40_000 });
    // eslint-disable-next-line testing-library/no-node-access -- the plain selector above, on purpose
    await waitFor(() => expect(document.querySelectorAll('h3')).toHaveLength(60), { timeout: 40_000 });
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(
      places.byRadius[5000]?.map((place) => place.name),
    );
    expect(latestMap().spots()).toHaveLength(60);
  }, 90_000);

  it('offers the map without a position, then searches where the user panned', async () => {
    const places = new FakePlaces();
    show(places, { location: locatedAt(LocationUnavailable) });

    await userEvent.click(await screen.findByRole('button', { name: 'Browse the map' }));
    expect(screen.getByText('No places nearby')).toBeVisible();
    expect(screen.getByText('Try another category or move the map.')).toBeVisible();
    expect(latestMap().initial).toEqual({ center: region.mapCenter, zoom: region.mapZoom });
    expect(places.nearbyCalls).toEqual([]);

    const there = { lat: 41.9, lon: 12.5 };
    latestMap().pan(there);
    places.byRadius = { 5000: named(6, 'Roma') };
    await userEvent.click(screen.getByRole('button', { name: 'Search this area' }));

    expect(await screen.findByText('6 places near you · within 5 km')).toBeVisible();
    expect(places.nearbyCalls).toEqual([{ group: null, radiusM: 5000, ...there, filters: [] }]);
    expect(screen.queryByRole('button', { name: 'Search this area' })).toBeNull();
  });

  it('searches the chosen group again at the same centre, even when it is already chosen', async () => {
    const places = new FakePlaces();
    show(places);
    await screen.findByText('No places nearby');
    places.nearbyCalls.length = 0;

    await userEvent.click(screen.getByRole('button', { name: 'Parks and dog areas' }));
    await userEvent.click(screen.getByRole('button', { name: 'Parks and dog areas' }));
    await waitFor(() => expect(places.nearbyCalls).toHaveLength(6));
    expect(new Set(places.nearbyCalls.map((c) => c.group))).toEqual(new Set([PlaceGroup.parks]));
    expect(places.nearbyCalls.every((c) => c.lat === HERE.lat && c.lon === HERE.lon)).toBe(true);
    expect(screen.getByRole('button', { name: 'Parks and dog areas' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Nothing anywhere: the camera goes to the centre at street level.
    expect(latestMap().surface.moves.at(-1)).toEqual({ center: HERE, zoom: 13 });
  });

  it('shows a failure with a retry, keeping the previous places', async () => {
    const places = new FakePlaces();
    places.byRadius = { 5000: named(5, 'Kept') };
    show(places);
    await screen.findByText('5 places near you · within 5 km');

    let fail: (error: Error) => void = () => undefined;
    places.nearbyAnswer = () => new Promise((_, reject) => (fail = reject));
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    // While it runs, the bar in place of the summary is named for screen readers.
    expect(await screen.findByRole('progressbar', { name: 'Nearby' })).toBeVisible();
    fail(new Error('offline'));
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(screen.getByText('5 places near you · within 5 km')).toBeVisible();

    places.nearbyAnswer = null;
    places.byRadius = { 5000: named(7, 'Again') };
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('7 places near you · within 5 km')).toBeVisible();
  });

  it('a first search that fails claims nothing about what is nearby', async () => {
    const places = new FakePlaces();
    places.nearbyAnswer = async () => {
      throw new Error('offline');
    };
    show(places);
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(screen.queryByText('No places nearby')).toBeNull();
  });

  it('leads an administrator to the queue and reads the count again on return', async () => {
    const places = new FakePlaces();
    places.admin = true;
    places.queue = [makePendingPlace(), makePendingPlace()];
    show(places, { auth: signedIn });

    await userEvent.click(await screen.findByRole('button', { name: /2 places to review/ }));
    expect(await screen.findByRole('heading', { name: 'Places to review' })).toBeVisible();
    places.queue = [];
    const searchesBefore = places.nearbyCalls.length;
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));

    await waitFor(() => expect(screen.queryByText(/to review/)).toBeNull());
    await waitFor(() => expect(places.nearbyCalls.length).toBeGreaterThan(searchesBefore));
  });

  it('tells an administrator of events waiting for review when no place waits, and reads it again on return', async () => {
    const places = new FakePlaces();
    places.admin = true;
    const events = new FakeEvents();
    events.reviewQueue = [makeEventToReview()];
    show(places, { auth: signedIn, events });

    const banner = await screen.findByRole('button', { name: /1 event to review/ });
    expect(screen.queryByRole('button', { name: /places? to review/ })).toBeNull();
    await userEvent.click(banner);
    expect(await screen.findByRole('region', { name: 'Events to review' })).toBeVisible();
    events.reviewQueue = [];
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText(/to review/)).toBeNull());
  });

  it.each([
    ['a signed-in user who is no administrator', false, [makePendingPlace()]],
    ['an administrator with nothing waiting', true, []],
  ])('shows no banner to %s', async (_case, admin, queue) => {
    const places = new FakePlaces();
    places.admin = admin;
    places.queue = queue;
    const events = new FakeEvents();
    // A non-administrator's queue read would be refused; it must not be shown either way.
    events.reviewQueue = admin ? [] : [makeEventToReview()];
    show(places, { auth: signedIn, events });
    await screen.findByText('No places nearby');
    expect(screen.queryByText(/to review/)).toBeNull();
  });

  it('asks a visitor to sign in before proposing a place', async () => {
    show(new FakePlaces());
    await screen.findByText('No places nearby');
    await userEvent.click(screen.getByRole('button', { name: 'Add a place' }));
    expect(screen.getByText('Sign in to add a place.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('login screen')).toBeInTheDocument();
  });

  it('narrows the search to the rule filters chosen behind Filters, together with the group', async () => {
    const places = new FakePlaces();
    show(places);
    await screen.findByText('No places nearby');
    expect(screen.queryByRole('group', { name: 'Dog rules' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Parks and dog areas' }));
    await userEvent.click(screen.getByRole('button', { name: 'Filters' }));
    const rules = within(screen.getByRole('group', { name: 'Dog rules' }));
    places.nearbyCalls.length = 0;
    await userEvent.click(rules.getByRole('button', { name: 'Water' }));
    await userEvent.click(rules.getByRole('button', { name: 'Off-leash' }));
    await waitFor(() => expect(places.nearbyCalls.at(-1)?.filters).toHaveLength(2));
    const last = places.nearbyCalls.at(-1);
    // In their fixed order, however they were tapped.
    expect(last?.filters).toEqual([RuleFilter.offLeash, RuleFilter.water]);
    expect(last?.group).toBe(PlaceGroup.parks);
    expect(screen.getByRole('button', { name: 'Filters · 2' })).toBeVisible();

    await userEvent.click(rules.getByRole('button', { name: 'Water' }));
    await waitFor(() => expect(places.nearbyCalls.at(-1)?.filters).toEqual([RuleFilter.offLeash]));
  });
});
