import {
  dayName,
  durationText,
  groupByDay,
  hasEnded,
  offsetMinutes,
  timeText,
  zoneNameIfDifferent,
} from './eventTime';

const ROME = { lat: 41.9, lon: 12.5 };
const NEW_YORK = { lat: 40.71, lon: -74.0 };

describe('the zone and clock of an event', () => {
  it.each([
    // Before and after Rome's spring-forward (31 March 2024, 02:00 → 03:00) and its fall-back (27 October).
    ['2024-03-31T00:30:00Z', 'Europe/Rome', '01:30', 60],
    ['2024-03-31T01:30:00Z', 'Europe/Rome', '03:30', 120],
    ['2024-10-27T00:30:00Z', 'Europe/Rome', '02:30', 120],
    ['2024-10-27T01:30:00Z', 'Europe/Rome', '02:30', 60],
    // New York has already sprung forward (10 March) while Rome has not.
    ['2024-03-20T17:00:00Z', 'America/New_York', '13:00', -240],
  ])('%s in %s reads %s (UTC%+d min)', (iso, zone, wall, offset) => {
    const instant = new Date(iso);
    expect(timeText('it', instant, zone)).toBe(wall);
    expect(offsetMinutes(instant, zone)).toBe(offset);
  });

  it('names the zone only when its clocks differ from the phone’s at that moment', () => {
    const march = new Date('2024-03-20T17:00:00Z');
    expect(zoneNameIfDifferent('en', march, 'Europe/Rome', 'Europe/Rome')).toBeNull();
    // Another zone id, the same clocks: nothing to tell.
    expect(zoneNameIfDifferent('en', march, 'Europe/Paris', 'Europe/Rome')).toBeNull();
    expect(zoneNameIfDifferent('en', march, 'America/New_York', 'Europe/Rome')).toMatch(/Eastern/);
    expect(zoneNameIfDifferent('de', march, 'Europe/London', 'Europe/Rome')).toMatch(
      /Britische|GMT|Greenwich/,
    );
    // London and Lisbon agree in winter and in summer alike; Rome and London never do.
    const july = new Date('2024-07-01T10:00:00Z');
    expect(zoneNameIfDifferent('en', july, 'Europe/Lisbon', 'Europe/London')).toBeNull();
    expect(zoneNameIfDifferent('en', july, 'Europe/London', 'Europe/Rome')).not.toBeNull();
  });
});

describe('day headings', () => {
  // 23:30 on 5 January 2027 in Rome (22:30 UTC).
  const lateEvening = new Date('2027-01-05T22:30:00Z');

  it.each([
    ['2027-01-05T22:45:00Z', 'Europe/Rome', 'today'],
    // 00:15 on the 6th in Rome, though still the 5th in UTC.
    ['2027-01-05T23:15:00Z', 'Europe/Rome', 'tomorrow'],
    ['2027-01-06T22:59:00Z', 'Europe/Rome', 'tomorrow'],
    ['2027-01-06T23:00:00Z', 'Europe/Rome', 'date'],
    // In New York it is still the afternoon of the 5th: 18:00 there is today.
    ['2027-01-05T23:00:00Z', 'America/New_York', 'today'],
  ])('%s in %s is %s', (iso, zone, kind) => {
    expect(dayName('en', new Date(iso), zone, lateEvening).kind).toBe(kind);
  });

  it('counts tomorrow by the calendar across a daylight-saving change', () => {
    // 30 March 2024 at noon in Rome; the next day has only 23 hours.
    const now = new Date('2024-03-30T11:00:00Z');
    expect(dayName('en', new Date('2024-03-31T21:30:00Z'), 'Europe/Rome', now).kind).toBe('tomorrow');
    expect(dayName('en', new Date('2024-03-31T22:30:00Z'), 'Europe/Rome', now).kind).toBe('date');
  });

  it('writes a later day with its weekday, and the year only when it is another', () => {
    const now = new Date('2027-01-03T10:00:00Z');
    expect(dayName('en', new Date('2027-01-08T10:00:00Z'), 'Europe/Rome', now)).toEqual({
      kind: 'date',
      text: 'Friday, January 8',
    });
    expect(dayName('it', new Date('2028-01-07T10:00:00Z'), 'Europe/Rome', now)).toEqual({
      kind: 'date',
      text: 'venerdì 7 gennaio 2028',
    });
  });

  it('groups events by their own place’s day, days in calendar order, events in the given order', () => {
    const event = (id: string, startsAt: string, at: { lat: number; lon: number }) => ({
      id,
      startsAt,
      ...at,
    });
    const days = groupByDay([
      event('a', '2027-01-05T18:00:00Z', ROME),
      // 00:30 on the 6th in Rome.
      event('b', '2027-01-05T23:30:00Z', ROME),
      // 18:30 on the 5th in New York: the 5th.
      event('c', '2027-01-05T23:30:00Z', NEW_YORK),
      event('d', '2027-01-06T09:00:00Z', ROME),
    ]);
    expect(days.map((d) => [d.key, d.events.map((e) => e.id)])).toEqual([
      ['2027-01-05', ['a', 'c']],
      ['2027-01-06', ['b', 'd']],
    ]);
    expect(days[0]?.zone).toBe('Europe/Rome');
  });
});

describe('lengths and ends', () => {
  it.each([
    [15, '15 min'],
    [60, '1 hr'],
    [90, '1 hr 30 min'],
    [720, '12 hr'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(durationText('en', minutes)).toBe(text);
  });

  it('an event has ended at its start plus its length, not before', () => {
    const start = '2027-01-05T10:00:00Z';
    expect(hasEnded(start, 60, new Date('2027-01-05T10:59:59Z'))).toBe(false);
    expect(hasEnded(start, 60, new Date('2027-01-05T11:00:00Z'))).toBe(true);
  });
});
