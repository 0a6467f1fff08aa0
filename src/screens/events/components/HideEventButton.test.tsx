/*
 * Checks who is offered the hide button and what a tap on it does, with fake services in place of
 * the backend. The `admin` flag of the fake places sets the viewer's role, and the fake events
 * record the ids that were hidden. The role arrives asynchronously, so a test that expects no
 * button first waits for a sign that the answer is in; otherwise it would pass merely because
 * nothing had loaded yet.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EventDetails } from '@/data/event';
import type { AuthService } from '@/services/authService';
import { makeEventDetails } from '@/testing/eventDetails';
import { FakeEvents } from '@/testing/fakeEvents';
import { FakePlaces } from '@/testing/fakePlaces';
import { renderWithApp } from '@/testing/renderWithApp';
import { HideEventButton } from './HideEventButton';

/**
 * Holds just the two members needed here, hence the cast through unknown. Subscribing hands back
 * an unsubscribe function that does nothing.
 */
const signedIn = { isSignedIn: true, onSignedInChange: () => () => {} } as unknown as AuthService;

/**
 * Sets the role before rendering, because the component asks for it as soon as it mounts. The fake
 * events are returned so that a test can read what was hidden.
 */
function show(event: EventDetails, admin: boolean, events = new FakeEvents([event])) {
  const places = new FakePlaces();
  places.admin = admin;
  renderWithApp(<HideEventButton event={event} />, { services: { places, events, auth: signedIn } });
  return events;
}

describe('HideEventButton', () => {
  it('hides someone else’s event for an administrator, only once confirmed', async () => {
    const events = show(makeEventDetails({ id: 'e1', title: 'Puppy market' }), true);
    const button = await screen.findByRole('button', { name: 'Hide the event' });

    // The first round cancels. Waiting for the dialog to go comes before the check on `hidden`, so
    // the cancelled answer has been handled by then.
    await userEvent.click(button);
    const question = within(await screen.findByRole('dialog'));
    expect(question.getByText(/Only its organiser will still see it/)).toBeVisible();
    await userEvent.click(question.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(events.hidden).toEqual([]);

    // The dialog's confirm button has the same name as the button behind it, so the search must
    // stay within the dialog.
    await userEvent.click(button);
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hide the event' }),
    );
    expect(await screen.findByText('Event hidden')).toBeVisible();
    expect(events.hidden).toEqual(['e1']);
  });

  it('offers nothing on the administrator’s own event', async () => {
    const places = new FakePlaces();
    places.admin = true;
    const own = makeEventDetails({ id: 'own', isOrganiser: true });
    const other = makeEventDetails({ id: 'other' });
    // Both events are rendered together on purpose: once the other event's button is there, the
    // administrator answer has arrived, so a count of one shows that the own event is denied a
    // button and not just late.
    renderWithApp(
      <>
        <HideEventButton event={own} />
        <HideEventButton event={other} />
      </>,
      { services: { places, events: new FakeEvents([own, other]), auth: signedIn } },
    );
    await screen.findByRole('button', { name: 'Hide the event' });
    expect(screen.getAllByRole('button', { name: 'Hide the event' })).toHaveLength(1);
  });

  it('offers nothing to a member who is no administrator', async () => {
    const places = new FakePlaces();
    // The spy still calls the real method and keeps the promise it returned, which is awaited
    // below.
    const asked = vi.spyOn(places, 'canModerate');
    renderWithApp(<HideEventButton event={makeEventDetails()} />, {
      services: { places, events: new FakeEvents(), auth: signedIn },
    });
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // Waiting for that same promise inside `act` lets React apply the answer before the absence is
    // checked.
    await act(() => asked.mock.results[0]!.value as Promise<boolean>);
    expect(screen.queryByRole('button', { name: 'Hide the event' })).toBeNull();
  });

  it('says an event is hidden already instead of offering to hide it', async () => {
    show(makeEventDetails({ status: 'hidden' }), true);
    // The status text needs the administrator answer too, so finding it first makes the absence
    // check below meaningful.
    expect(await screen.findByRole('status')).toHaveTextContent('Event hidden');
    expect(screen.queryByRole('button', { name: 'Hide the event' })).toBeNull();
  });
});
