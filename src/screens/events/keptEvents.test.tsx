import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Region } from '@/data/region';
import type { AuthService } from '@/services/authService';
import { locationFound } from '@/services/locationService';
import { eventDetailsWith, FakeEvents } from '@/testing/fakeEvents';
import { FakeJoinedEvents } from '@/testing/fakeJoinedEvents';
import { FakeMatingRepository } from '@/testing/fakeMatingRepository';
import { renderWithApp } from '@/testing/renderWithApp';
import { EventScreen } from './EventScreen';
import { EventsScreen } from './EventsScreen';

const signedIn = { isSignedIn: true, onSignedInChange: () => () => {} } as unknown as AuthService;
const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));

const walk = eventDetailsWith({ title: 'Walk by the lake', joined: true, myDogIds: ['d1'] });
/** The phone's copy, made while online; the last attempt to read it anew failed. */
const keptOffline = () =>
  new FakeJoinedEvents([walk], { offline: true, savedOn: '2027-01-02T09:30:00.000Z' });

function services(events: FakeEvents, joinedEvents: FakeJoinedEvents) {
  return {
    events,
    joinedEvents,
    auth: signedIn,
    location: { current: async () => locationFound(41.9, 12.5) },
    mating: new FakeMatingRepository().asRepository(),
    region: Region.of('IT'),
  };
}

describe('the owner’s events from the phone’s copy', () => {
  it('shows an event the owner joined with its directions, rules and the copy’s age when the backend does not answer', async () => {
    const events = new FakeEvents();
    events.details = unreachable;
    const joinedEvents = keptOffline();
    renderWithApp(<EventScreen eventId={walk.id} />, { services: services(events, joinedEvents) });

    expect(await screen.findByRole('heading', { level: 1, name: 'Walk by the lake' })).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent(/^Offline · saved on Jan 2, 2027/);
    expect(screen.getByText('By the clock, red leash.')).toBeVisible();
    expect(screen.getByText('Dogs on a leash')).toBeVisible();
    expect(screen.getByText('Villa Borghese')).toBeVisible();
    expect(joinedEvents.refreshes).toBeGreaterThan(0);
  });

  it('says the event is unavailable when it is neither answered nor kept', async () => {
    const events = new FakeEvents();
    events.details = unreachable;
    renderWithApp(<EventScreen eventId="not-kept" />, { services: services(events, keptOffline()) });
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(screen.queryByText(/^Offline · saved on/)).toBeNull();
  });

  it('lists the kept events under the tab’s failure, and opens one from the copy', async () => {
    const events = new FakeEvents();
    events.nearbyAnswer = unreachable;
    events.details = unreachable;
    renderWithApp(<EventsScreen />, { services: services(events, keptOffline()) });

    expect(await screen.findByRole('heading', { level: 2, name: 'Your events on this phone' })).toBeVisible();
    expect(screen.getByText('Something went wrong. Please try again shortly.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: /Walk by the lake/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Walk by the lake' })).toBeVisible();
    expect(screen.getByText('By the clock, red leash.')).toBeVisible();
  });

  it('shows no kept section while the backend answers, nor when nothing is kept', async () => {
    const answering = new FakeEvents();
    answering.nearbyAnswer = async () => [eventDetailsWith({ title: 'Puppy meetup' })];
    const { unmount } = renderWithApp(<EventsScreen />, { services: services(answering, keptOffline()) });
    expect(await screen.findByRole('heading', { name: 'Puppy meetup' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Your events on this phone' })).toBeNull();
    unmount();

    const failing = new FakeEvents();
    failing.nearbyAnswer = unreachable;
    renderWithApp(<EventsScreen />, { services: services(failing, new FakeJoinedEvents([])) });
    expect(await screen.findByText('Something went wrong. Please try again shortly.')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Your events on this phone' })).toBeNull();
  });
});
