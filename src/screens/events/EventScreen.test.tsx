/*
 * Renders the screen of one event against fake services and checks what a visitor, an owner and
 * the organiser can see and do there. `show` places the event in the fake backend, opens the
 * screen by its id and returns that backend, so a test can read the calls made or change the next
 * answer. Since the event loads after the first render, tests wait for something visible before
 * they check that a button is absent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dog, DogSize } from '@/data/dog';
import { EventFullException, type EventDetails } from '@/data/event';
import { Region } from '@/data/region';
import type { AuthService } from '@/services/authService';
import { FakeDogRepository } from '@/testing/fakeDogRepository';
import { eventDetailsWith, FakeEvents } from '@/testing/fakeEvents';
import { FakeJoinedEvents } from '@/testing/fakeJoinedEvents';
import { FakePlaces } from '@/testing/fakePlaces';
import { makePlace } from '@/testing/placeRows';
import { renderWithApp } from '@/testing/renderWithApp';
import { EventScreen } from './EventScreen';

/**
 * Holds just the two members these tests need, hence the cast through `unknown`. The subscription
 * hands back an unsubscribe function that does nothing, as the state never changes here.
 */
const signedIn = { isSignedIn: true, onSignedInChange: () => () => {} } as unknown as AuthService;

/**
 * Renders the screen for one event. What a test leaves out falls back to something plain: no dogs,
 * no places and a backend that answers.
 */
function show(
  event: EventDetails,
  options: {
    /**
     * Left out, the app's test default stays in place, which these tests treat as a visitor.
     */
    auth?: AuthService;
    dogs?: Dog[];
    places?: FakePlaces;
    /**
     * The copies of joined events kept on the phone, for when the backend gives no answer.
     */
    kept?: FakeJoinedEvents;
    /**
     * Makes reading the event's details fail, although the event is in the fake.
     */
    failDetails?: boolean;
  } = {},
) {
  const events = new FakeEvents([event]);
  events.failDetails = options.failDetails ?? false;
  const dogs = new FakeDogRepository();
  dogs.dogs = options.dogs ?? [];
  const places = options.places ?? new FakePlaces();
  // The two optional services are spread in only when given. Passing them as undefined could
  // replace the defaults with nothing.
  renderWithApp(<EventScreen eventId={event.id} />, {
    services: {
      events,
      dogs,
      places,
      region: Region.of('IT'),
      ...(options.auth && { auth: options.auth }),
      ...(options.kept && { joinedEvents: options.kept }),
    },
  });
  return { events };
}

describe('EventScreen', () => {
  it('shows a visitor the event with a sign-in prompt in place of the meeting point, and the count only', async () => {
    // Null stands for a meeting point that a visitor is not told, and the screen has to show the
    // prompt in its place.
    const { events } = show(eventDetailsWith({ title: 'Sunday walk', howToFind: null, attendeeCount: 3 }));

    expect(await screen.findByRole('heading', { level: 1, name: 'Sunday walk' })).toBeVisible();
    expect(screen.getByText('Sign in to see how to find the group.')).toBeVisible();
    expect(screen.queryByText('By the clock, red leash.')).toBeNull();
    expect(screen.getByText('3 of 10 places taken')).toBeVisible();
    expect(screen.getByText('Only the organiser and those taking part see who is coming.')).toBeVisible();
    expect(screen.getByText('Dogs on a leash')).toBeVisible();
    expect(screen.getByText("Organised by Birba's owner · member since March 2025")).toBeVisible();
    // For a visitor the names are not even asked for, rather than fetched and hidden.
    expect(events.attendeeReads).toEqual([]);

    // The button is there for a visitor as well; pressing it leads to the request to sign in.
    await userEvent.click(screen.getByRole('button', { name: 'Join' }));
    expect(await screen.findByText('Sign in to join this event.')).toBeVisible();
  });

  it('joins with the dogs chosen, leaving out one too big for the size limit, then reads the event again', async () => {
    // With the limit at medium, one dog fits, one is too big and one has no size. The last can
    // still be chosen: an unknown size does not rule a dog out.
    const dogs = [
      new Dog({ id: 'd1', name: 'Birba', size: DogSize.small }),
      new Dog({ id: 'd2', name: 'Argo', size: DogSize.giant }),
      new Dog({ id: 'd3', name: 'Nina' }),
    ];
    // The default rules are copied so that the size limit is the only one that differs.
    const event = eventDetailsWith({ rules: { ...eventDetailsWith().rules, maxSize: DogSize.medium } });
    const { events } = show(event, { auth: signedIn, dogs });
    // Two entries share owner 1, so they must come out as the single line "Fido, Luna".
    events.attendeeList = [
      { ownerKey: 1, dogName: 'Fido' },
      { ownerKey: 1, dogName: 'Luna' },
      { ownerKey: 2, dogName: 'Birba' },
    ];
    expect(await screen.findByText('By the clock, red leash.')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Join' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('checkbox', { name: /Argo/ })).toBeDisabled();
    expect(within(dialog).getByText('Too big for this event')).toBeVisible();
    // Looked up inside the dialog, because the button that opened it has the same name.
    const confirm = within(dialog).getByRole('button', { name: 'Join' });
    // With several dogs nothing is chosen in advance, and joining needs at least one.
    expect(confirm).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'Birba' }));
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'Nina' }));
    await userEvent.click(confirm);

    expect(await screen.findByText('See you there!')).toBeVisible();
    expect(events.joins).toHaveLength(1);
    // Argo's id is absent, and the two dogs ticked are sent in a single request.
    expect(events.joins[0]?.dogIds).toEqual(['d1', 'd3']);
    // The pattern fits the text form of a UUID: 36 characters, hex digits and hyphens.
    expect(events.joins[0]?.requestKey).toMatch(/^[0-9a-f-]{36}$/);
    // Read again: the attendee now sees the names, one line per owner.
    expect(await screen.findByText('Fido, Luna')).toBeVisible();
    expect(screen.getByText('3 of 10 places taken')).toBeVisible();
    // Leave can be offered only once the screen knows that the owner takes part, so this also
    // shows that the event was read again.
    expect(screen.getByRole('button', { name: 'Leave' })).toBeVisible();
  });

  it('sends an owner without dogs to add one instead of joining', async () => {
    const { events } = show(eventDetailsWith(), { auth: signedIn, dogs: [] });
    await userEvent.click(await screen.findByRole('button', { name: 'Join' }));
    expect(await screen.findByText('Add your dog first: you join events with your dogs.')).toBeVisible();
    // The hint comes instead of a request, not after one that was refused.
    expect(events.joins).toEqual([]);
  });

  // Each case closes the event in a different way. The ended one starts three hours before the
  // real clock's time and lasts 60 minutes, so it has been over for two hours whenever the test
  // runs. In the cancelled one the owner had joined, which shows that Leave goes away as well.
  it.each([
    ['full', { attendeeCount: 10, capacity: 10 }, 'This event is full.'],
    [
      'ended',
      { startsAt: new Date(Date.now() - 3 * 3_600_000).toISOString(), durationMinutes: 60 },
      'This event has ended.',
    ],
    ['cancelled', { cancelled: true, joined: true, myDogIds: ['d1'] }, 'The organiser cancelled this event.'],
  ] as const)('says plainly when the event is %s, with no way to join', async (_case, overrides, text) => {
    show(eventDetailsWith(overrides), { auth: signedIn });
    // This has to come before the checks below: while the event is still loading there are no
    // buttons, and they would pass for the wrong reason.
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Leave' })).toBeNull();
  });

  it('tells a refused join in the owner’s words', async () => {
    const { events } = show(eventDetailsWith(), {
      auth: signedIn,
      dogs: [new Dog({ id: 'd1', name: 'Birba' })],
    });
    // The event loaded still has room, so Join is offered, and that it is full comes to light only
    // through the refusal. The answer has to be set before the dialog is confirmed.
    events.joinAnswer = () => Promise.reject(new EventFullException());
    await userEvent.click(await screen.findByRole('button', { name: 'Join' }));
    // A single dog is chosen already.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Join' }));
    expect(await screen.findByText('This event is full.')).toBeVisible();
  });

  it('lets the organiser call the event off after confirming, and then marks it cancelled', async () => {
    const { events } = show(eventDetailsWith({ isOrganiser: true }), { auth: signedIn });
    expect(await screen.findByRole('button', { name: 'Edit event' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel event' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog's button carries the same name as the one that opened it, so the search is kept
    // to the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel event' }));

    expect(await screen.findByText('The organiser cancelled this event.')).toBeVisible();
    // One call, made by confirming; opening the dialog must not cancel anything by itself.
    expect(events.cancelled).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Edit event' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel event' })).toBeNull();
    // The organiser reads the names and takes no place of their own.
    expect(events.attendeeReads.length).toBeGreaterThan(0);
    // The organiser gets no Join either before or after cancelling; here the check comes after.
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
  });

  it('files a report from a signed-in owner under one request key; a visitor and the organiser get no button', async () => {
    const { events } = show(eventDetailsWith(), { auth: signedIn });
    await userEvent.click(await screen.findByRole('button', { name: 'Report' }));
    const dialog = await screen.findByRole('dialog');
    // The spaces around the text are there to be trimmed before the report is sent.
    await userEvent.type(within(dialog).getByRole('textbox'), '  Selling puppies  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(await screen.findByText("Thanks, we'll look into it.")).toBeVisible();
    // The exact list proves that one click filed one report. The id and the key vary, so it is
    // enough that they are strings.
    expect(events.reports).toEqual([
      { id: expect.any(String), reason: 'Selling puppies', requestKey: expect.any(String) },
    ]);
  });

  // Two different reasons for the missing button: a visitor is not signed in, and the organiser
  // would be reporting their own event.
  it.each([
    ['a visitor', undefined, {}],
    ['the organiser', signedIn, { isOrganiser: true }],
  ] as const)('offers %s no report button', async (_who, auth, overrides) => {
    show(eventDetailsWith(overrides), auth === undefined ? {} : { auth });
    // The heading shows that the event has loaded, without which the missing button would prove
    // nothing.
    await screen.findByRole('heading', { level: 1 });
    expect(screen.queryByRole('button', { name: 'Report' })).toBeNull();
  });

  it('without an answer shows the phone’s copy of a joined event with its age, and nothing that needs the backend', async () => {
    const event = eventDetailsWith({ title: 'Kept walk', joined: true, myDogIds: ['d1'] });
    // The same event is kept on the phone, with the time it was saved, which the screen needs to
    // tell the copy's age.
    const kept = new FakeJoinedEvents([event], { savedOn: '2027-01-02T09:30:00.000Z' });
    // The backend holds the event but fails to give it, so what is shown below comes from the
    // phone's copy.
    show(event, { auth: signedIn, kept, failDetails: true });

    // Only the start of the line is compared, leaving out the date and its format.
    expect(await screen.findByText(/^Offline · saved on /)).toBeVisible();
    expect(screen.getByRole('heading', { level: 1, name: 'Kept walk' })).toBeVisible();
    expect(screen.getByText('By the clock, red leash.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    // The copy says that the owner joined, so online Leave would be here; it is held back because
    // leaving needs the backend.
    expect(screen.queryByRole('button', { name: 'Leave' })).toBeNull();
    expect(screen.queryByRole('region', { name: "Who's coming" })).toBeNull();
  });

  it('opens the place’s details, found around the event’s point', async () => {
    const places = new FakePlaces();
    const park = makePlace({ id: 'place-1', name: 'Villa Borghese', lat: 41.914, lon: 12.492 });
    // The search finds two places and the wanted one comes second, so a screen that simply took
    // the first would open the wrong details.
    places.byRadius = { 300: [makePlace({ name: 'Elsewhere' }), park] };
    show(eventDetailsWith(), { places });
    await userEvent.click(await screen.findByRole('button', { name: /Villa Borghese/ }));
    // Waits until exactly one main heading bears the place's name, which also rules out the
    // details being opened twice.
    await waitFor(() =>
      expect(screen.getAllByRole('heading', { level: 1, name: 'Villa Borghese' })).toHaveLength(1),
    );
    // The event carries its own point, and the search is a narrow one of 300 metres around it, in
    // all groups of places.
    expect(places.nearbyCalls[0]).toMatchObject({ group: null, radiusM: 300, lat: 41.914, lon: 12.492 });
  });
});
