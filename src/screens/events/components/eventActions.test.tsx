/*
 * Exercises the three buttons of an event (calendar file, sharing, reminder) through the rendered
 * app, finding them by their English labels as a user would. The platform side is replaced by
 * small fakes passed in as props, which record what they were given and answer with a chosen
 * outcome or a failure. The reminder tests go one layer deeper: they run the real DeviceReminders
 * over a fake plugin with a fixed clock, so the scheduled times can be checked exactly.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EventDetails } from '@/data/event';
import type { FileOutcome, SharedFile, ShareContent } from '@/platform/share';
import { DeviceReminders } from '@/platform/reminders';
import { makeEventDetails } from '@/testing/eventDetails';
import { FakeNotificationsPlugin } from '@/testing/fakeNotificationsPlugin';
import { renderWithApp } from '@/testing/renderWithApp';
import { AddToCalendarButton } from './AddToCalendarButton';
import { RemindMeButton } from './RemindMeButton';
import { ShareEventButton } from './ShareEventButton';

const GENERIC_ERROR = 'Something went wrong. Please try again shortly.';

/**
 * The comma expression records the file first and then returns the answer, so a file is noted even
 * when the answer is a rejection.
 */
function filesThat(answer: () => Promise<FileOutcome>) {
  const offered: SharedFile[] = [];
  return { offered, files: { offer: (file: SharedFile) => (offered.push(file), answer()) } };
}

describe('AddToCalendarButton', () => {
  // A null message means that no message is looked for after that outcome.
  it.each([
    ['downloaded in a browser', 'downloaded', 'Calendar file downloaded: open it to add the event'],
    ['handed to the phone’s share sheet', 'shared', null],
  ] as const)('makes the event’s calendar file, %s', async (_how, outcome, message) => {
    const { offered, files } = filesThat(async () => outcome);
    const event = makeEventDetails({ title: 'Passeggiata, al parco', startsAt: '2027-05-08T08:00:00.000Z' });
    renderWithApp(<AddToCalendarButton event={event} files={files} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Add to calendar' }));

    // The file may be offered some time after the click has been handled, so the test waits for
    // it.
    await vi.waitFor(() => expect(offered).toHaveLength(1));
    const [file] = offered;
    // The comma of the title is gone and the spaces have become hyphens.
    expect(file?.name).toBe('Passeggiata-al-parco.ics');
    expect(file?.type).toBe('text/calendar');
    expect(file?.text).toContain('DTSTART:20270508T080000Z');
    // Unfolded, as a calendar reads it.
    expect(file?.text.replace(/\r\n /g, '')).toContain('How to find us:\\nBy the north gate');
    if (message !== null) expect(await screen.findByText(message)).toBeVisible();
    // Enabled again, so the same file can be asked for a second time.
    expect(screen.getByRole('button', { name: 'Add to calendar' })).toBeEnabled();
  });

  it('says so when the file cannot be handed over, and offers nothing for a cancelled event', async () => {
    const { files } = filesThat(() => Promise.reject(new Error('disk full')));
    const { unmount } = renderWithApp(<AddToCalendarButton event={makeEventDetails()} files={files} />);
    await userEvent.click(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(await screen.findByText(GENERIC_ERROR)).toBeVisible();
    // Taken away before the second render; otherwise the first button would still be on the page
    // and the absence check below would fail.
    unmount();

    renderWithApp(<AddToCalendarButton event={makeEventDetails({ cancelled: true })} files={files} />);
    expect(screen.queryByRole('button', { name: 'Add to calendar' })).toBeNull();
  });
});

describe('ShareEventButton', () => {
  it.each([
    ['the share sheet', 'shared', null],
    ['the clipboard', 'copied', 'Copied to the clipboard'],
  ] as const)(
    'shares the title, the time at the place and its name through %s, never the directions',
    async (_how, outcome, message) => {
      const shared: ShareContent[] = [];
      const event = makeEventDetails({ title: 'Morning walk' });
      renderWithApp(
        <ShareEventButton event={event} share={{ share: async (c) => (shared.push(c), outcome) }} />,
      );
      await userEvent.click(screen.getByRole('button', { name: 'Share' }));
      await vi.waitFor(() => expect(shared).toHaveLength(1));
      // Three lines in a fixed order, anchored at both ends: title, a line holding the time, place
      // name. The 10:00 is the place's summer time for a start at 08:00 UTC.
      expect(shared[0]?.text).toMatch(/^Morning walk\n.*10:00.*\nParco Sempione$/);
      // Searches the whole shared content as JSON, so directions in a field other than the text
      // would be caught too.
      expect(JSON.stringify(shared)).not.toContain(event.howToFind!);
      if (message !== null) expect(await screen.findByText(message)).toBeVisible();
    },
  );

  it('says so when neither the sheet nor the clipboard takes it', async () => {
    renderWithApp(
      <ShareEventButton
        event={makeEventDetails()}
        share={{ share: () => Promise.reject(new Error('no')) }}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText(GENERIC_ERROR)).toBeVisible();
  });
});

describe('RemindMeButton', () => {
  // Two hours before the walk of makeEventDetails.
  const now = () => new Date('2027-05-08T06:00:00.000Z');

  // Each call wraps the given plugin in new reminders, with the clock held at 06:00 UTC. Passing
  // false for native stands for a browser.
  function show(event: EventDetails, plugin: FakeNotificationsPlugin, native = true) {
    const reminders = new DeviceReminders({ plugin: async () => plugin, native, now });
    renderWithApp(<RemindMeButton event={event} reminders={reminders} />);
  }

  it('asks for the permission, schedules an hour before, then removes the reminder', async () => {
    const plugin = new FakeNotificationsPlugin('prompt', 'granted');
    show(makeEventDetails({ placeName: 'Parco Sempione' }), plugin);
    await userEvent.click(await screen.findByRole('button', { name: 'Remind me' }));
    expect(await screen.findByText('We will remind you an hour before')).toBeVisible();
    // The walk starts at 08:00 UTC, so an hour before is 07:00, an hour after the fixed clock.
    expect(plugin.pending.map((p) => [p.body, p.schedule?.at?.toISOString()])).toEqual([
      ['In an hour at Parco Sempione', '2027-05-08T07:00:00.000Z'],
    ]);

    await userEvent.click(await screen.findByRole('button', { name: 'Remove reminder' }));
    expect(await screen.findByText('Reminder removed')).toBeVisible();
    // Checked on the plugin as well as on the screen, since the message alone would not prove the
    // removal.
    expect(plugin.pending).toEqual([]);
    expect(await screen.findByRole('button', { name: 'Remind me' })).toBeEnabled();
  });

  it.each([
    [
      'notifications refused',
      new FakeNotificationsPlugin('prompt', 'denied'),
      {},
      /turn them on in the phone's settings/,
    ],
    [
      'the hour before has begun',
      new FakeNotificationsPlugin('granted'),
      { startsAt: '2027-05-08T06:30:00.000Z' },
      /too late/,
    ],
  ])('says why there is no reminder: %s', async (_case, plugin, overrides, message) => {
    // In the second case the start is 06:30, so the reminder would be due at 05:30, half an hour
    // before the fixed clock.
    show(makeEventDetails(overrides), plugin);
    await userEvent.click(await screen.findByRole('button', { name: 'Remind me' }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(plugin.pending).toEqual([]);
    // The button neither switches to removal nor stays busy, so the owner can try again.
    expect(screen.getByRole('button', { name: 'Remind me' })).toBeEnabled();
  });

  it('shows a waiting reminder as such when the screen opens', async () => {
    const plugin = new FakeNotificationsPlugin('granted');
    const event = makeEventDetails();
    // Scheduled through a separate DeviceReminders on the same plugin: the button can learn of it
    // only by asking the plugin, as after a restart of the app.
    await new DeviceReminders({ plugin: async () => plugin, native: true, now }).schedule({
      eventId: event.id,
      title: event.title,
      body: 'In an hour',
      startsAt: event.startsAt,
    });
    show(event, plugin);
    expect(await screen.findByRole('button', { name: 'Remove reminder' })).toBeEnabled();
  });

  it.each([
    ['in a browser, a line says the calendar file reminds instead', makeEventDetails(), false, true],
    [
      'for an event the owner does not take part in, nothing',
      makeEventDetails({ joined: false }),
      true,
      false,
    ],
    ['for a cancelled event, nothing', makeEventDetails({ cancelled: true }), true, false],
  ])('%s', (_case, event, native, note) => {
    show(event, new FakeNotificationsPlugin('granted'), native);
    expect(screen.queryByRole('button', { name: 'Remind me' })).toBeNull();
    // Compares presence with the expected flag, so one line covers both the browser case, where
    // the note must show, and the cases where nothing may.
    expect(screen.queryByText(/the calendar reminds you an hour before/) !== null).toBe(note);
  });
});
