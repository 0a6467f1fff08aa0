/*
 * Drives the event form as an owner would and checks three things: what reaches the fake events
 * service, what the screen says, and what the form hands back to the screen that opened it. A test
 * sets the answers of the service first, then `open` renders a small host screen and pushes the
 * form from it. The fill helpers bring the form to a state that can be saved. Because `save` waits
 * for the click and not for the outcome, tests look for outcomes with the waiting `find` queries.
 */
import { useState } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import {
  EventAlreadySavedException,
  EventFieldException,
  EventLimitException,
  type CreatedEvents,
  type EventDetails,
} from '@/data/event';
import { Region } from '@/data/region';
import { useNavigator } from '@/navigation/Navigator';
import { eventDetailsWith, FakeEvents } from '@/testing/fakeEvents';
import { FakePlaces } from '@/testing/fakePlaces';
import { makePlace } from '@/testing/placeRows';
import { renderWithApp } from '@/testing/renderWithApp';
import { EventFormScreen } from './EventFormScreen';

// 1 March 2027, 13:00 in Rome.
const NOW = new Date('2027-03-01T12:00:00Z');
/**
 * The form must search around exactly this point: the test of the place list spreads it into the
 * search it expects.
 */
const NEAR = { lat: 41.9, lon: 12.5 };

/**
 * Pushes the form and prints what the push resolves to. `String` is needed because React draws
 * nothing for true or undefined. So a stored event reads "answer: true", a plain Back "answer:
 * undefined", and a form that is still open leaves "answer: none yet".
 */
function Opener({ event = null }: { readonly event?: EventDetails | null }) {
  const nav = useNavigator();
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <Button
        onClick={async () =>
          setAnswer(String(await nav.push(<EventFormScreen event={event} near={NEAR} now={() => NOW} />)))
        }
      >
        open
      </Button>
      <p>answer: {answer}</p>
    </>
  );
}

/**
 * Opens the form for a new event, or for changing the one given, and returns the fake places so
 * that a test can look at the searches made.
 */
async function open(events: FakeEvents, event: EventDetails | null = null) {
  const places = new FakePlaces();
  // The answers are keyed by radius, and this key has to equal the radius the form searches with.
  // The pending place is there to be left out of the list.
  places.byRadius[50_000] = [
    makePlace({ id: 'villa', name: 'Villa Borghese', lat: 41.914, lon: 12.492, distance_m: 1500 }),
    makePlace({ id: 'mine', name: 'My new park', pending: true }),
    makePlace({ id: 'beach', name: 'Spiaggia di Ostia', category: 'beach', lat: 41.73, lon: 12.28 }),
  ];
  renderWithApp(<Opener event={event} />, {
    services: {
      places,
      region: Region.of('IT'),
      events,
    },
  });
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  // Waiting for the heading lets callers query the fields straight away. The title also proves
  // that the right one of the two modes was opened.
  await screen.findByRole('heading', { name: event === null ? 'New event' : 'Edit event' });
  return places;
}

/**
 * The field and the list it opens share one label, so the list is found by its role. The name is
 * then looked up inside the list, where text elsewhere on the screen can't match.
 */
async function choosePlace(name: string) {
  await userEvent.click(screen.getByLabelText('Where do you meet?'));
  const list = await screen.findByRole('list', { name: 'Where do you meet?' });
  await userEvent.click(within(list).getByText(name));
}

/**
 * Fills in what a new walk needs to pass the form's checks: the capacity of 12 lies within 2 to
 * 30, and 20 March is 19 days after `NOW`. Tests that save rely on no other field being required.
 */
async function fillWalk() {
  await userEvent.type(screen.getByLabelText('Title'), 'Saturday walk');
  await choosePlace('Villa Borghese');
  // The day and the time are set whole, in the form that date and time inputs hold their values,
  // rather than typed key by key.
  fireEvent.change(screen.getByLabelText('Day'), { target: { value: '2027-03-20' } });
  fireEvent.change(screen.getByLabelText('Start time'), { target: { value: '10:00' } });
  await userEvent.type(screen.getByLabelText('Owners who can join (2 to 30)'), '12');
}

/**
 * Resolves once the click is handled, which may be before the service has answered.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('EventFormScreen', () => {
  it('says what each field lacks and sends nothing', async () => {
    const events = new FakeEvents();
    await open(events);
    await save();
    expect(screen.getByText('Give the event a title')).toBeVisible();
    expect(screen.getByText('Choose the place where you meet')).toBeVisible();
    expect(screen.getByText('Choose the day')).toBeVisible();
    expect(screen.getByText('Say how many owners can join')).toBeVisible();
    // An empty list proves that the checks stopped the save before the service was called.
    expect(events.created).toEqual([]);
  });

  it('lists only published places, filtered by the words typed', async () => {
    const events = new FakeEvents();
    const places = await open(events);
    await userEvent.click(screen.getByLabelText('Where do you meet?'));
    const list = await screen.findByRole('list', { name: 'Where do you meet?' });
    // The comparison is exact in number and order, so the pending "My new park" would fail it if
    // it were listed.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining('Villa Borghese'), expect.stringContaining('Spiaggia di Ostia')]);
    // The lower-case word finds "Spiaggia di Ostia", so the filter has to ignore case.
    await userEvent.type(screen.getByLabelText('Filter by name'), 'ostia');
    expect(within(list).getAllByRole('button')).toHaveLength(1);
    // Typing adds to what is there: the filter is now "ostia zzz", and the place that matched the
    // first word alone must drop out.
    await userEvent.type(screen.getByLabelText('Filter by name'), ' zzz');
    expect(screen.getByText('No place near here matches these words.')).toBeVisible();
    // One search, as wide as the region's widest radius, around the point the form was given.
    expect(places.nearbyCalls).toEqual([{ group: null, radiusM: 50_000, ...NEAR, filters: [] }]);
  });

  it('sends a weekly walk with the dates shown, and after a lost answer sends it again under the same key', async () => {
    const events = new FakeEvents();
    // The two answers serve the two saves in turn. The first is the error a browser's `fetch`
    // gives when no response arrives, which leaves open whether the events were stored.
    events.createAnswers = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve({ ids: ['e1', 'e2', 'e3'], published: false }),
    ];
    await open(events);
    await fillWalk();
    // The choice names the number of dates, not of repeats: 3 dates from 20 March are the 20th,
    // the 27th and 3 April.
    await userEvent.selectOptions(screen.getByLabelText('Repeat'), 'Every week · 3 dates');
    const dates = within(screen.getByRole('list', { name: 'Dates' })).getAllByRole('listitem');
    // 10:00 in Rome each Saturday, before and after the clocks change on 28 March.
    expect(dates.map((d) => d.textContent)).toEqual([
      expect.stringMatching(/Mar 20.*10:00/),
      expect.stringMatching(/Mar 27.*10:00/),
      expect.stringMatching(/Apr 3.*10:00/),
    ]);

    await save();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Something went wrong. Please try again shortly.',
    );
    // Nothing is edited in between, so the second request carries the same fields as the first.
    await save();
    expect(await screen.findByText('answer: true')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Thank you! Your first walk is waiting for an administrator: it appears once checked.',
      ),
    ).toBeVisible();

    // The fake records a call even when its answer is a failure, so both attempts are here.
    expect(events.created).toHaveLength(2);
    const [first, second] = events.created;
    expect(second!.requestKey).toBe(first!.requestKey);
    // Rome is one hour ahead of UTC on 20 March, so 10:00 there is 09:00Z. One request with
    // `weeks: 3` stands for all three dates, and a walk has no link.
    expect(first!.event).toMatchObject({
      kind: 'walk',
      title: 'Saturday walk',
      placeId: 'villa',
      startsAt: '2027-03-20T09:00:00.000Z',
      capacity: 12,
      weeks: 3,
      sourceUrl: null,
    });
  });

  it('says the first save arrived when a Save after a lost answer carries an edited title', async () => {
    const events = new FakeEvents();
    // The second answer says that the first save was stored after all, although its own answer got
    // lost.
    events.createAnswers = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.reject(new EventAlreadySavedException()),
    ];
    await open(events);
    await fillWalk();
    await save();
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong.');
    // The text is added to the title, which becomes "Saturday walk by the lake". The second
    // request now differs from the first, yet must keep its key.
    await userEvent.type(screen.getByLabelText('Title'), ' by the lake');
    await save();
    // The save was refused, but an event is stored, so the form still closes with true.
    expect(await screen.findByText('answer: true')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Your event was already saved, as you first sent it. To change it, open it from the Events tab.',
      ),
    ).toBeVisible();
    // Comparing with a list of two also fixes the number of requests.
    expect(events.created.map((c) => c.requestKey)).toEqual([
      events.created[0]!.requestKey,
      events.created[0]!.requestKey,
    ]);
  });

  it('still says the outcome when the owner goes Back while the save runs', async () => {
    const events = new FakeEvents();
    // Holds the promise's `resolve`, which is put here when the form calls the service. Calling it
    // before the save would do nothing, as the first value is an empty function.
    let answer: (created: CreatedEvents) => void = () => {};
    events.createAnswers = [() => new Promise((resolve) => (answer = resolve))];
    await open(events);
    await fillWalk();
    await save();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Back closes the form without a value while the request is still open.
    expect(await screen.findByText('answer: undefined')).toBeInTheDocument();
    // The answer comes after the form has gone, so the message can't depend on the form still
    // being mounted.
    answer({ ids: ['e1'], published: true });
    expect(await screen.findByText('Your event is on Zampeo!')).toBeVisible();
    expect(events.created).toHaveLength(1);
  });

  it('shows the backend refusals where they belong', async () => {
    const events = new FakeEvents();
    // One refusal about a field and one about no field, so that both places for an error are seen.
    events.createAnswers = [
      () => Promise.reject(new EventFieldException('starts_at', 'starts_at: from now to 366 days ahead')),
      () => Promise.reject(new EventLimitException()),
    ];
    await open(events);
    await fillWalk();
    await save();
    // The text is the app's own wording, not the message carried by the exception.
    expect(await screen.findByText('This time has already passed: choose a later one')).toBeVisible();
    await waitFor(() => expect(screen.getByLabelText('Day')).toHaveFocus());
    // Saving again without an edit must reach the service: an error set from a refusal does not
    // block the next attempt.
    await save();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "You've made a lot of events today. Please try again tomorrow.",
    );
    // Neither refusal closes the form, so the owner's entries are still there to correct.
    expect(screen.getByText('answer: none yet')).toBeInTheDocument();
  });

  it('asks a listing for its link and sends it with one date and no limit', async () => {
    const events = new FakeEvents();
    await open(events);
    await userEvent.click(screen.getByRole('button', { name: 'Show, trial or market' }));
    // A listing has a single date, so the choice of repeats goes away with the change of kind.
    expect(screen.queryByLabelText('Repeat')).toBeNull();
    await userEvent.type(screen.getByLabelText('Title'), 'Rome dog show');
    await choosePlace('Villa Borghese');
    fireEvent.change(screen.getByLabelText('Day'), { target: { value: '2027-05-02' } });
    fireEvent.change(screen.getByLabelText('Start time'), { target: { value: '09:00' } });
    await userEvent.type(screen.getByLabelText('Link to the announcement'), 'http://show.example.org');
    await save();
    expect(screen.getByText('Enter a web address that starts with https://')).toBeVisible();
    await userEvent.clear(screen.getByLabelText('Link to the announcement'));
    await userEvent.type(screen.getByLabelText('Link to the announcement'), 'show.example.org/2027');
    await save();
    expect(await screen.findByText('answer: true')).toBeInTheDocument();
    // Rome is two hours ahead of UTC on 2 May, so 09:00 there is 07:00Z. The capacity was left
    // empty, which a listing may do, and is sent as null.
    expect(events.created[0]!.event).toMatchObject({
      kind: 'listing',
      sourceUrl: 'https://show.example.org/2027',
      capacity: null,
      weeks: 1,
      startsAt: '2027-05-02T07:00:00.000Z',
    });
  });

  it('changes one date of an event, keeping room for the owners who joined', async () => {
    const events = new FakeEvents();
    // With 6 owners joined and a limit of 50, the lowest limit the form may accept is 6.
    const stored = eventDetailsWith({
      id: 'e7',
      kind: 'listing',
      title: 'Rome dog show',
      startsAt: '2027-05-02T07:00:00.000Z',
      durationMinutes: 240,
      placeId: 'villa',
      placeName: 'Villa Borghese',
      attendeeCount: 6,
      capacity: 50,
      isOrganiser: true,
      howToFind: 'Gate B',
      sourceUrl: 'https://show.example.org',
    });
    // A member's changed listing goes back to review.
    events.events.set('e7', { ...stored, status: 'pending' });
    await open(events, stored);
    // The kind and the repeats belong to making events, so neither is offered when one date is
    // changed.
    expect(screen.queryByRole('group', { name: 'What kind of event?' })).toBeNull();
    expect(screen.queryByLabelText('Repeat')).toBeNull();
    // The stored 07:00Z has to come back as 09:00, the time on the place's clock.
    expect(screen.getByLabelText('Day')).toHaveValue('2027-05-02');
    expect(screen.getByLabelText('Start time')).toHaveValue('09:00');
    expect(screen.getByLabelText('Where do you meet?')).toHaveValue('Villa Borghese');

    const capacity = screen.getByLabelText('Owners who can join (optional)');
    await userEvent.clear(capacity);
    // 5 is one below the owners who joined and is refused; 6, typed next, is the lowest that
    // passes.
    await userEvent.type(capacity, '5');
    await save();
    expect(screen.getByText("6 owners have already joined: the limit can't be lower")).toBeVisible();
    await userEvent.clear(capacity);
    await userEvent.type(capacity, '6');
    await save();
    expect(await screen.findByText('answer: true')).toBeInTheDocument();
    expect(
      screen.getByText('Saved. An administrator will check the changes before the event appears again.'),
    ).toBeVisible();
    // The fields left alone are sent too: the start survives its way through the form unchanged,
    // and so does "Gate B".
    expect(events.updated).toEqual([
      {
        id: 'e7',
        event: expect.objectContaining({
          capacity: 6,
          startsAt: '2027-05-02T07:00:00.000Z',
          howToFind: 'Gate B',
        }),
      },
    ]);
    // A change goes through the update alone; a create here would have added a second event.
    expect(events.created).toEqual([]);
  });
});
