import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithApp } from '@/testing/renderWithApp';
import type { ExternalLinks } from '@/platform/externalLinks';
import { ReviewPlacesScreen } from './ReviewPlacesScreen';
import { FakePlaces } from '@/testing/fakePlaces';
import { makePendingPlace } from '@/testing/placeRows';
import { DisputedPlace } from '@/data/confirmation';
import { FakeEvents } from '@/testing/fakeEvents';
import { makeEventToReview } from '@/testing/eventToReview';

function links(): ExternalLinks & { opened: string[] } {
  const opened: string[] = [];
  return { opened, openWebPage: async (a) => void opened.push(a), dial: async () => {} };
}

function show(places: FakePlaces, outside = links(), events = new FakeEvents()) {
  renderWithApp(<ReviewPlacesScreen links={outside} />, { services: { places, events } });
  return outside;
}

const cards = () => screen.getAllByRole('listitem');

describe('ReviewPlacesScreen', () => {
  it('removes only the decided card and shows the empty text after the last', async () => {
    const places = new FakePlaces();
    places.queue = ['First', 'Second', 'Third'].map((name) => makePendingPlace({ id: name, name }));
    show(places);

    await screen.findByText('Second');
    await userEvent.click(within(cards()[1]!).getByRole('button', { name: 'Publish' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((c) => within(c).getAllByRole('heading')[0]?.textContent)).toEqual(['First', 'Third']);

    await userEvent.click(within(cards()[0]!).getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(cards()[0]!).getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('Nothing to review.')).toBeVisible();
    expect(places.decisions).toEqual(['approve Second', 'discard First', 'discard Third']);
  });

  it('disables a card while its decision runs and keeps it when the decision fails', async () => {
    const places = new FakePlaces();
    places.queue = [makePendingPlace({ id: 'a', name: 'Stays' })];
    let fail: (e: Error) => void = () => {};
    places.decide = () => new Promise((_resolve, reject) => (fail = reject));
    show(places);

    await userEvent.click(await screen.findByRole('button', { name: 'Publish' }));
    expect(screen.getByRole('button', { name: 'Publish' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Discard' })).toBeDisabled();
    fail(new Error('offline'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Publish' })).toBeEnabled());
    expect(screen.getByText('Stays')).toBeVisible();
  });

  it('shows what the proposer gave and links the spot on OpenStreetMap', async () => {
    const places = new FakePlaces();
    places.queue = [
      makePendingPlace({
        category: 'vet',
        name: null,
        dogs: 'no',
        note: 'Open on Sundays',
        lat: 45.5,
        lon: 9.25,
      }),
    ];
    const outside = show(places);

    const card = within(await waitFor(() => cards()[0]!));
    expect(card.getAllByRole('heading')[0]?.textContent).toBe('Vet');
    expect(card.getByText('No dogs')).toBeVisible();
    expect(card.getByText('“Open on Sundays”')).toBeVisible();
    await userEvent.click(card.getByRole('button', { name: '45.50000, 9.25000' }));
    expect(outside.opened).toEqual(['https://www.openstreetmap.org/?mlat=45.5&mlon=9.25#map=18/45.5/9.25']);
  });

  it.each([
    ['address and city', { address: 'Via Roma 1', city: 'Milano' }, 'Via Roma 1, Milano'],
    ['the city alone', { address: null, city: 'Milano' }, 'Milano'],
  ])('shows %s on the address line', async (_case, overrides, line) => {
    const places = new FakePlaces();
    places.queue = [makePendingPlace(overrides)];
    show(places);
    expect(await screen.findByText(line)).toBeVisible();
  });

  it('publishes a proposal with the dog rules as the administrator corrected them', async () => {
    const places = new FakePlaces();
    places.queue = [
      makePendingPlace({ id: 'p', category: 'park', dog_rules: { water: true, fenced: false } }),
    ];
    show(places);
    const fenced = within(await screen.findByRole('group', { name: 'Fenced?' }));
    expect(fenced.getByRole('button', { name: 'No' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(fenced.getByRole('button', { name: 'Yes' }));
    await userEvent.click(
      within(screen.getByRole('group', { name: 'Water for dogs?' })).getByRole('button', { name: 'Yes' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Publish' }));
    await waitFor(() => expect(places.decisions).toEqual(['approve p']));
    expect(places.approvedChanges.get('p')?.dogRules.toJson()).toEqual({ fenced: true });
  });

  it('lists places reported as no longer dog-friendly with their answers, and unpublishes one when told', async () => {
    const places = new FakePlaces();
    const reported = (id: string, name: string) =>
      DisputedPlace.fromJson({
        id,
        category: 'park',
        name,
        address: null,
        city: 'Milano',
        lat: 45.5,
        lon: 9.2,
        dog_rules: { fenced: true },
        yes_count: 1,
        no_count: 4,
        dogs_not_allowed: 3,
        closed: 0,
        rules_changed: 1,
        last_answer_at: '2027-01-02T10:00:00Z',
      })!;
    places.disputedPlaces = [reported('a', 'Parco A'), reported('b', 'Parco B')];
    show(places);
    const section = within(await screen.findByRole('region', { name: 'Reported as no longer dog-friendly' }));
    expect(section.getAllByText('4 No · 1 Yes')).toHaveLength(2);
    expect(section.getAllByText('Dogs not allowed any more (3)')).toHaveLength(2);
    expect(section.queryByText(/Closed for good/)).toBeNull();

    const [first] = section.getAllByRole('listitem');
    await userEvent.click(within(first!).getByRole('button', { name: 'Unpublish' }));
    await waitFor(() => expect(section.getAllByRole('listitem')).toHaveLength(1));
    expect(places.disputeDecisions).toEqual([{ id: 'a', decision: { kind: 'unpublish' } }]);
  });

  describe('events to review', () => {
    const walk = makeEventToReview({ id: 'walk', title: 'Weekly walk', dates: 3 });
    const listing = makeEventToReview({
      id: 'show',
      kind: 'listing',
      title: 'Spring show',
      sourceUrl: 'https://club.example/show',
      howToFind: '',
      organiserDogName: null,
      organiserMemberSince: null,
    });
    const section = () => screen.findByRole('region', { name: 'Events to review' });

    it('shows what to judge each by, opens a listing’s source, and decides each on its own', async () => {
      const events = new FakeEvents();
      events.reviewQueue = [walk, listing];
      const outside = show(new FakePlaces(), links(), events);

      const list = await section();
      const [walkCard, listingCard] = within(list)
        .getAllByRole('listitem')
        .map((item) => within(item));
      expect(walkCard!.getByRole('heading', { name: 'Weekly walk' })).toBeVisible();
      for (const text of [
        "A member's first walk",
        /Saturday, May 8, 2027 at 10:00.* · 3 weekly dates/,
        'Villa Borghese',
        "Organised by Birba's owner · member since March 2025",
        'A slow loop around the lake.',
        'How to find us: By the clock, red leash.',
      ])
        expect(walkCard!.getByText(text)).toBeVisible();
      expect(listingCard!.getByText("A member's listing")).toBeVisible();
      expect(listingCard!.getByText('The organiser has left Zampeo')).toBeVisible();
      expect(listingCard!.queryByText(/How to find us/)).toBeNull();
      await userEvent.click(listingCard!.getByRole('button', { name: 'https://club.example/show' }));
      expect(outside.opened).toEqual(['https://club.example/show']);
      // The places' empty text would be wrong under events that wait.
      expect(screen.queryByText('Nothing to review.')).toBeNull();

      await userEvent.click(walkCard!.getByRole('button', { name: 'Publish' }));
      await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(1));
      expect(within(list).getByRole('heading', { name: 'Spring show' })).toBeVisible();
      await userEvent.click(within(list).getByRole('button', { name: 'Discard' }));
      expect(await screen.findByText('Nothing to review.')).toBeVisible();
      expect(screen.queryByRole('region', { name: 'Events to review' })).toBeNull();
      expect(events.decisions).toEqual(['publish walk', 'discard show']);
    });

    it('keeps a card whose decision failed, enabled again, and reads the queue again', async () => {
      const events = new FakeEvents();
      events.reviewQueue = [walk];
      let fail: (e: Error) => void = () => {};
      events.reviewAnswer = () => new Promise((_resolve, reject) => (fail = reject));
      show(new FakePlaces(), links(), events);

      const card = within(within(await section()).getByRole('listitem'));
      await userEvent.click(card.getByRole('button', { name: 'Discard' }));
      expect(card.getByRole('button', { name: 'Publish' })).toBeDisabled();
      expect(card.getByRole('button', { name: 'Discard' })).toBeDisabled();
      const readsBefore = events.reviewReads;
      fail(new Error('offline'));
      await waitFor(() => expect(card.getByRole('button', { name: 'Discard' })).toBeEnabled());
      await waitFor(() => expect(events.reviewReads).toBeGreaterThan(readsBefore));
      expect(card.getByRole('heading', { name: 'Weekly walk' })).toBeVisible();
    });
  });
});
