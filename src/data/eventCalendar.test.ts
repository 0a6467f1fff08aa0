import ICAL from 'ical.js';
import { makeEventDetails } from '@/testing/eventDetails';
import { calendarFileName, calendarUid, eventCalendarFile, type CalendarTexts } from './eventCalendar';

const texts: CalendarTexts = { howToFindHeading: 'How to find us', reminder: 'Starts in an hour' };

/** The file read back by a calendar parser: its one event and the raw lines. */
function readBack(ics: string) {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (vevent === null) throw new Error('no event in the file');
  return { calendar, vevent, event: new ICAL.Event(vevent), lines: ics.split('\r\n') };
}

describe('eventCalendarFile', () => {
  // The start is an instant: whatever offset the backend wrote it with, the file says it in UTC.
  it.each([
    ['Milan, the morning after clocks go forward', '2027-03-28T10:00:00+02:00', '20270328T080000Z'],
    ['Milan, the morning after clocks go back', '2027-10-31T10:00:00+01:00', '20271031T090000Z'],
    ['Milan, inside the hour that repeats', '2027-10-31T02:30:00+01:00', '20271031T013000Z'],
    ['New York, the day its clocks go forward', '2027-03-14T09:00:00-04:00', '20270314T130000Z'],
    ['Sydney, across the date line from UTC', '2027-01-10T07:00:00+11:00', '20270109T200000Z'],
    ['already in UTC, from the backend', '2027-05-08T08:00:00.000Z', '20270508T080000Z'],
  ])('%s: DTSTART in UTC at the same instant', (_case, startsAt, dtstart) => {
    const ics = eventCalendarFile(makeEventDetails({ startsAt, durationMinutes: 90 }), texts);
    const { lines, event } = readBack(ics);
    expect(lines).toContain(`DTSTART:${dtstart}`);
    expect(event.startDate.toJSDate().getTime()).toBe(Date.parse(startsAt));
    expect(event.endDate.toJSDate().getTime()).toBe(Date.parse(startsAt) + 90 * 60_000);
  });

  it('keeps titles and texts with commas, semicolons, backslashes, newlines and emoji, folded to 75 octets', () => {
    const title = 'Walk, picnic; games \\ 🐕 '.repeat(3).trim();
    const description = 'Bring water, treats; a towel.\nSecond line: ✓ é ß 中文 '.repeat(6);
    const ics = eventCalendarFile(
      makeEventDetails({ title, description, placeName: 'Parco, "Nord"; Milano' }),
      texts,
    );
    const { event, lines } = readBack(ics);
    expect(event.summary).toBe(title);
    expect(event.location).toBe('Parco, "Nord"; Milano');
    expect(event.description).toContain(description.trim());
    const encoder = new TextEncoder();
    for (const line of lines) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    // A fold never cuts a character in two.
    expect(ics).not.toContain('\uFFFD');
  });

  it('gives the place by name and position, a link for listings, the status, a stable UID and an alarm an hour before', () => {
    const event = makeEventDetails({
      kind: 'listing',
      sourceUrl: 'https://example.org/shows/spring?day=1',
      cancelled: true,
    });
    const { vevent } = readBack(eventCalendarFile(event, texts));
    expect(vevent.getFirstPropertyValue('geo')).toEqual([45.472, 9.177]);
    expect(vevent.getFirstPropertyValue('location')).toBe('Parco Sempione');
    expect(vevent.getFirstPropertyValue('url')).toBe('https://example.org/shows/spring?day=1');
    expect(vevent.getFirstPropertyValue('status')).toBe('CANCELLED');
    expect(vevent.getFirstPropertyValue('uid')).toBe(calendarUid(event.id));
    const alarm = vevent.getFirstSubcomponent('valarm');
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(alarm?.getFirstPropertyValue('description')).toBe('Starts in an hour');
    expect((alarm?.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-3600);
  });

  it('carries "How to find us" only when the event was read with it, and no URL or location it does not have', () => {
    const attendee = readBack(eventCalendarFile(makeEventDetails({ howToFind: 'North gate' }), texts)).event;
    expect(attendee.description).toBe('A slow loop around the pond.\n\nHow to find us:\nNorth gate');

    const visitor = readBack(
      eventCalendarFile(makeEventDetails({ howToFind: null, description: '', placeName: null }), texts),
    ).vevent;
    expect(visitor.getFirstPropertyValue('description')).toBeNull();
    expect(visitor.getFirstPropertyValue('url')).toBeNull();
    expect(visitor.getFirstPropertyValue('location')).toBeNull();
    expect(visitor.getFirstPropertyValue('status')).toBe('CONFIRMED');
  });

  it('refuses a start that is not a time', () => {
    expect(() => eventCalendarFile(makeEventDetails({ startsAt: 'soon' }), texts)).toThrow(/start/);
  });
});

describe('calendarFileName', () => {
  it.each([
    ['Passeggiata al Parco Sempione', 'Passeggiata-al-Parco-Sempione.ics'],
    ['Café & Hunde: Spaziergang!', 'Cafe-Hunde-Spaziergang.ics'],
    ['🐕🐕', 'event.ics'],
    [
      'A very long title that goes on and on past forty letters',
      'A-very-long-title-that-goes-on-and-on-pa.ics',
    ],
    ['../../etc/passwd', 'etc-passwd.ics'],
  ])('%s → %s', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
