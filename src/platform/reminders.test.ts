import { FakeNotificationsPlugin } from '@/testing/fakeNotificationsPlugin';
import { DeviceReminders, notificationId } from './reminders';

const NOW = new Date('2027-05-08T06:00:00.000Z');
const EVENT = 'a1b2c3d4-0000-4000-8000-000000000001';
const OTHER = 'ffffffff-0000-4000-8000-000000000002';

function remindersWith(plugin: FakeNotificationsPlugin, native = true) {
  return new DeviceReminders({ plugin: async () => plugin, native, now: () => NOW });
}

const reminder = (startsAt: string, eventId = EVENT) => ({
  eventId,
  title: 'Morning walk',
  body: 'In an hour at Parco Sempione',
  startsAt,
});

describe('DeviceReminders', () => {
  it.each([
    ['two hours ahead', '2027-05-08T08:00:00.000Z', 'scheduled', '2027-05-08T07:00:00.000Z'],
    ['a minute more than an hour ahead', '2027-05-08T07:01:00.000Z', 'scheduled', '2027-05-08T06:01:00.000Z'],
    [
      'a day ahead, written with an offset',
      '2027-05-09T10:00:00+02:00',
      'scheduled',
      '2027-05-09T07:00:00.000Z',
    ],
    ['exactly an hour ahead', '2027-05-08T07:00:00.000Z', 'tooLate', null],
    ['half an hour ahead', '2027-05-08T06:30:00.000Z', 'tooLate', null],
    ['already started', '2027-05-08T05:00:00.000Z', 'tooLate', null],
    ['not a time', 'soon', 'tooLate', null],
  ])('an event %s: %s, an hour before its start', async (_case, startsAt, outcome, at) => {
    const plugin = new FakeNotificationsPlugin('granted');
    expect(await remindersWith(plugin).schedule(reminder(startsAt))).toBe(outcome);
    expect(plugin.pending.map((p) => p.schedule?.at?.toISOString() ?? null)).toEqual(at === null ? [] : [at]);
  });

  it.each([
    ['asks on first use and schedules once allowed', 'prompt', 'granted', 'scheduled', 1],
    ['asks with a reason where the phone wants one', 'prompt-with-rationale', 'granted', 'scheduled', 1],
    ['answers "denied" when the owner refuses', 'prompt', 'denied', 'denied', 1],
    ['does not ask again once refused in the settings', 'denied', 'granted', 'denied', 0],
    ['does not ask when allowed', 'granted', 'granted', 'scheduled', 0],
  ] as const)('%s', async (_case, permission, answer, outcome, asked) => {
    const plugin = new FakeNotificationsPlugin(permission, answer);
    expect(await remindersWith(plugin).schedule(reminder('2027-05-08T09:00:00.000Z'))).toBe(outcome);
    expect(plugin.asked).toBe(asked);
    expect(plugin.pending).toHaveLength(outcome === 'scheduled' ? 1 : 0);
  });

  it('knows which events have a reminder, replaces one asked for twice and cancels it', async () => {
    const plugin = new FakeNotificationsPlugin('granted');
    plugin.pending = [{ id: 7, title: 'Not ours', body: 'Another notification of the app' }];
    const reminders = remindersWith(plugin);
    await reminders.schedule(reminder('2027-05-08T09:00:00.000Z'));
    await reminders.schedule(reminder('2027-05-08T10:00:00.000Z'));
    await reminders.schedule(reminder('2027-05-08T11:00:00.000Z', OTHER));
    expect(await reminders.scheduled()).toEqual(new Set([EVENT, OTHER]));
    expect(plugin.pending).toHaveLength(3);

    await reminders.cancel(EVENT);
    expect(await reminders.scheduled()).toEqual(new Set([OTHER]));
    expect(plugin.pending.map((p) => p.id)).toEqual([7, notificationId(OTHER)]);
  });

  it('follows the events: drops the reminders of events left or cancelled, moves one whose start moved, leaves others', async () => {
    const plugin = new FakeNotificationsPlugin('granted');
    plugin.pending = [{ id: 7, title: 'Not ours', body: 'Another notification of the app' }];
    const reminders = remindersWith(plugin);
    const third = 'c0ffee00-0000-4000-8000-000000000003';
    await reminders.schedule(reminder('2027-05-08T09:00:00.000Z'));
    await reminders.schedule(reminder('2027-05-08T11:00:00.000Z', OTHER));
    await reminders.schedule(reminder('2027-05-08T12:00:00.000Z', third));

    await reminders.follow([
      { eventId: EVENT, title: 'Evening walk', startsAt: '2027-05-08T17:00:00.000Z' },
      { eventId: third, title: 'Morning walk', startsAt: '2027-05-08T06:30:00.000Z' },
    ]);

    expect(plugin.pending.map((p) => [p.id, p.title, p.body, p.schedule?.at?.toISOString()])).toEqual([
      [7, 'Not ours', 'Another notification of the app', undefined],
      [notificationId(EVENT), 'Evening walk', 'In an hour at Parco Sempione', '2027-05-08T16:00:00.000Z'],
    ]);
  });

  it('does nothing in a browser, where the calendar file is the reminder', async () => {
    const plugin = new FakeNotificationsPlugin('granted');
    const reminders = remindersWith(plugin, false);
    expect(reminders.available).toBe(false);
    expect(await reminders.schedule(reminder('2027-05-08T09:00:00.000Z'))).toBe('denied');
    await reminders.follow([]);
    expect(await reminders.scheduled()).toEqual(new Set());
    expect(plugin.pending).toEqual([]);
  });

  it.each([
    ['a uuid', 'a1b2c3d4-0000-4000-8000-000000000001', 0x21b2c3d4],
    ['the top bit cleared', 'ffffffff-0000-4000-8000-000000000001', 0x7fffffff],
    ['never 0', '00000000-0000-4000-8000-000000000001', 1],
  ])('notification ids fit the plugin’s 32-bit number: %s', (_case, eventId, id) => {
    expect(notificationId(eventId)).toBe(id);
  });
});
