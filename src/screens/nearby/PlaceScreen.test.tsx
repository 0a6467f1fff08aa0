import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithApp } from '@/testing/renderWithApp';
import type { ExternalLinks } from '@/platform/externalLinks';
import { Region } from '@/data/region';
import { PlaceScreen } from './PlaceScreen';
import { ConfirmationReason, ConfirmationSummary } from '@/data/confirmation';
import { FakePlaces } from '@/testing/fakePlaces';
import { makePlace } from '@/testing/placeRows';
import { FakeSavedPlaces } from '@/testing/fakeSavedPlaces';
import type { ShareContent, ShareSheet } from '@/platform/share';
import type { AuthService } from '@/services/authService';

function show(overrides: Record<string, unknown>) {
  const opened: string[] = [];
  const links: ExternalLinks = {
    openWebPage: async (address) => void opened.push(address),
    dial: async (number) => void opened.push(`tel ${number}`),
  };
  renderWithApp(<PlaceScreen place={makePlace(overrides)} links={links} />, {
    services: { region: Region.of('IT') },
  });
  return opened;
}

describe('PlaceScreen', () => {
  it('calls the first number, opens directions and the website, and shows the details', async () => {
    const opened = show({
      name: 'Bau Bar',
      category: 'cafe',
      lat: 45.5,
      lon: 9,
      distance_m: 1540,
      phone: '02 1234 567; 02 999',
      website: 'baubar.example/menu',
      address: '  ',
      city: 'Milano',
      opening_hours: 'Mo-Fr 08:00-20:00; Sa 09:00-13:00',
      dogs: 'leashed',
    });
    expect(screen.getByRole('heading', { name: 'Bau Bar' })).toBeVisible();
    expect(screen.getByText('1.5 km')).toBeVisible();
    expect(screen.getByText('Dogs on a leash')).toBeVisible();
    expect(screen.getByText('Milano')).toBeVisible();
    expect(screen.getByText('Mo-Fr 08:00-20:00; Sa 09:00-13:00')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: /Call/ }));
    await userEvent.click(screen.getByRole('button', { name: /Directions/ }));
    await userEvent.click(screen.getByRole('button', { name: /baubar\.example/ }));
    expect(opened).toEqual([
      'tel 02 1234 567',
      'https://www.google.com/maps/dir/?api=1&destination=45.5,9.0',
      'https://baubar.example/menu',
    ]);
  });

  it('shows a pending vet without dogs answer, call button, address or website', () => {
    show({
      category: 'vet',
      name: null,
      pending: true,
      emergency_24h: true,
      dogs: 'no',
      phone: ' ;0212',
      website: 'javascript:alert(1)',
    });
    expect(screen.getByRole('heading', { name: 'Vet' })).toBeVisible();
    expect(screen.getByText('Waiting for approval')).toBeVisible();
    expect(screen.getByText('24h emergency')).toBeVisible();
    expect(
      screen.getByText("You suggested this place: everyone will see it once it's been checked."),
    ).toBeVisible();
    expect(screen.queryByText('No dogs')).toBeNull();
    expect(screen.queryByRole('button', { name: /Call/ })).toBeNull();
    expect(screen.queryByText('Address')).toBeNull();
    expect(screen.queryByText('Website')).toBeNull();
  });
});

describe('PlaceScreen saving and sharing', () => {
  const signedIn = { isSignedIn: true, onSignedInChange: () => () => {} } as unknown as AuthService;

  function showSaving(options: { auth?: AuthService; share?: ShareSheet } = {}) {
    const saved = new FakeSavedPlaces();
    const place = makePlace({ name: 'Bau Bar', address: 'Via Roma 1', city: 'Milano', lat: 45.5, lon: 9 });
    renderWithApp(<PlaceScreen place={place} share={options.share} />, {
      services: { region: Region.of('IT'), saved, auth: options.auth ?? signedIn },
    });
    return saved;
  }

  it('saves to Favourites, removes without asking, and undoes the removal from the message bar', async () => {
    const saved = showSaving();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Saved' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByText('Saved to Favourites')).toBeVisible();

    // Once saved, the note of the place can be written.
    await userEvent.type(screen.getByRole('textbox', { name: 'Your note' }), 'Water bowl inside');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));

    await userEvent.click(screen.getByRole('button', { name: 'Saved' }));
    expect(await screen.findByText('Removed from Favourites')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByRole('button', { name: 'Saved' })).toBeVisible();
    expect(saved.changes.map((c) => c.kind)).toEqual(['save', 'note', 'unsave', 'save']);
    // The place comes back with its note.
    expect(saved.changes[3]).toMatchObject({ note: 'Water bowl inside' });
  });

  it('opens sign-in without a session and keeps the place to save once signed in', async () => {
    const saved = showSaving({ auth: { isSignedIn: false, onSignedInChange: () => () => {} } as never });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('login screen')).toBeInTheDocument();
    expect(saved.savedAfterSignIn.map((p) => p.name)).toEqual(['Bau Bar']);
    expect(saved.changes).toEqual([]);
  });

  it.each([
    ['the share sheet', 'shared', null],
    ['the clipboard', 'copied', 'Copied to the clipboard'],
  ] as const)('shares the name, the address and a map link through %s', async (_how, outcome, message) => {
    const shared: ShareContent[] = [];
    showSaving({ share: { share: async (content) => (shared.push(content), outcome) } });
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(shared).toEqual([
      {
        title: 'Bau Bar',
        text: 'Bau Bar\nVia Roma 1, Milano',
        url: expect.stringMatching(/^https:\/\/www\.openstreetmap\.org\/\?mlat=45\.5&mlon=9\b/),
      },
    ]);
    if (message !== null) expect(await screen.findByText(message)).toBeVisible();
  });

  it('says so when neither the sheet nor the clipboard takes the place', async () => {
    showSaving({ share: { share: async () => Promise.reject(new Error('denied')) } });
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
  });

  describe('opening hours', () => {
    beforeEach(() => {
      // Monday 4 January 2027, 09:30 in Milan.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2027-01-04T08:30:00Z'));
    });
    afterEach(() => vi.useRealTimers());

    it('says whether the place is open in its own zone, with the week ahead', async () => {
      show({ lat: 45.46, lon: 9.19, opening_hours: 'Mo-Fr 09:00-18:00; Sa 09:00-12:00' });
      expect(await screen.findByText('Open now · closes 6:00 PM')).toBeVisible();
      const week = screen.getByRole('table', { name: 'Opening hours this week' });
      expect(within(week).getByRole('row', { name: 'Monday 9:00 AM–6:00 PM' })).toBeVisible();
      expect(within(week).getByRole('row', { name: 'Sunday Closed' })).toBeVisible();
    });

    it.each([
      ['Mo-Fr 10:00-18:00', 'Closed · opens 10:00 AM'],
      ['Tu-Fr 09:00-18:00', 'Closed · opens tomorrow 9:00 AM'],
      ['24/7', 'Open 24 hours'],
    ])('reads %j as %j', async (value, text) => {
      show({ lat: 45.46, lon: 9.19, opening_hours: value });
      expect(await screen.findByText(text)).toBeVisible();
    });

    it('shows hours it does not understand as written, never as open', async () => {
      show({ lat: 45.46, lon: 9.19, opening_hours: 'ask at the bar' });
      // Once the parser's code has arrived and refused the value, it is still shown as written.
      await act(() => import('@/data/placeHours'));
      expect(await screen.findByText('ask at the bar')).toBeVisible();
      expect(screen.queryByText(/^(Open now|Open 24|Closed)/)).toBeNull();
    });
  });

  it('shows how many owners confirmed the place and takes a signed-in owner’s No with its reason', async () => {
    const places = new FakePlaces();
    places.summary = ConfirmationSummary.fromJson({
      confirmed: 12,
      last_confirmed_at: '2027-01-03T10:00:00Z',
      my_answer: null,
      my_answered_at: null,
    });
    renderWithApp(<PlaceScreen place={makePlace({ id: 'p1' })} />, {
      services: { places, auth: { isSignedIn: true } as AuthService, region: Region.of('IT') },
    });
    expect(await screen.findByText('Confirmed by 12 owners · last on Jan 3')).toBeVisible();
    const question = within(screen.getByRole('group', { name: 'Still dog-friendly?' }));
    await userEvent.click(question.getByRole('button', { name: 'No' }));
    await userEvent.click(screen.getByRole('button', { name: 'Closed for good' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send answer' }));
    expect(await screen.findByText('Thank you: your answer helps other owners')).toBeVisible();
    expect(places.answers).toEqual([
      { placeId: 'p1', stillFriendly: false, reason: ConfirmationReason.closed },
    ]);
  });

  it('asks no question of an owner who answered in the last 30 days', async () => {
    const places = new FakePlaces();
    places.summary = ConfirmationSummary.fromJson({
      confirmed: 1,
      last_confirmed_at: new Date().toISOString(),
      my_answer: 'yes',
      my_answered_at: new Date().toISOString(),
    });
    renderWithApp(<PlaceScreen place={makePlace({})} />, {
      services: { places, auth: { isSignedIn: true } as AuthService, region: Region.of('IT') },
    });
    expect(await screen.findByText(/^You answered on /)).toBeVisible();
    expect(screen.getByText(/^Confirmed by 1 owner · last on /)).toBeVisible();
    expect(screen.queryByRole('group', { name: 'Still dog-friendly?' })).toBeNull();
  });

  it.each([
    ['an imported place', 'import', true],
    ['a place proposed in the app', 'user', false],
  ])('credits OpenStreetMap on %s only', (_label, source, credited) => {
    show({ name: 'Parco', category: 'park', source });
    expect(screen.queryByText('© OpenStreetMap contributors') !== null).toBe(credited);
  });
});
