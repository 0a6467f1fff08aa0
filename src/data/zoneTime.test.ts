import { describe, expect, it } from 'vitest';
import { instantOf, parseWallTime, wallTimeAt, weeklyStarts, zoneOf, type WallTime } from './zoneTime';

const wall = (text: string): WallTime => {
  const [date, time] = text.split(' ');
  const parsed = parseWallTime(date!, time!);
  if (parsed === null) throw new Error(`not a wall time: ${text}`);
  return parsed;
};

describe('zoneOf', () => {
  it.each([
    [41.9, 12.5, 'Europe/Rome'],
    [51.5, -0.12, 'Europe/London'],
    [28.1, -15.43, 'Atlantic/Canary'],
    [40.71, -74.0, 'America/New_York'],
  ])('%f, %f is in %s', (lat, lon, zone) => {
    expect(zoneOf(lat, lon)).toBe(zone);
  });
});

describe('instantOf', () => {
  // Expected instants as PostgreSQL 15 and PGlite answer `timestamp at time zone`, so that both sides agree.
  it.each([
    ['a winter morning in Rome', '2027-01-16 10:00', 'Europe/Rome', '2027-01-16T09:00:00.000Z', false],
    ['a summer morning in Rome', '2027-07-17 10:00', 'Europe/Rome', '2027-07-17T08:00:00.000Z', false],
    [
      'the Canaries, an hour behind Rome',
      '2027-07-17 10:00',
      'Atlantic/Canary',
      '2027-07-17T09:00:00.000Z',
      false,
    ],
    [
      'a time the clocks skip in Rome moves past the gap',
      '2027-03-28 02:30',
      'Europe/Rome',
      '2027-03-28T01:30:00.000Z',
      true,
    ],
    [
      'a time that happens twice in Rome is the later one',
      '2027-10-31 02:30',
      'Europe/Rome',
      '2027-10-31T01:30:00.000Z',
      false,
    ],
    [
      'a time the clocks skip in New York',
      '2027-03-14 02:30',
      'America/New_York',
      '2027-03-14T07:30:00.000Z',
      true,
    ],
    [
      'a time that happens twice in New York',
      '2027-11-07 01:30',
      'America/New_York',
      '2027-11-07T06:30:00.000Z',
      false,
    ],
    [
      'midnight just before the new year',
      '2027-12-31 23:45',
      'Europe/Berlin',
      '2027-12-31T22:45:00.000Z',
      false,
    ],
  ])('%s', (_name, text, zone, iso, inGap) => {
    const found = instantOf(wall(text), zone);
    expect(found.instant.toISOString()).toBe(iso);
    expect(found.inGap).toBe(inGap);
  });

  it('gives back the wall time it was given outside the clock changes', () => {
    const start = wall('2027-05-02 18:15');
    expect(wallTimeAt(instantOf(start, 'Europe/Madrid').instant, 'Europe/Madrid')).toEqual(start);
  });
});

describe('weeklyStarts', () => {
  it('keeps 10:00 at the place across the change to summer time', () => {
    const starts = weeklyStarts(wall('2027-03-20 10:00'), 'Europe/Rome', 3).map((d) => d.toISOString());
    expect(starts).toEqual([
      '2027-03-20T09:00:00.000Z',
      '2027-03-27T09:00:00.000Z',
      '2027-04-03T08:00:00.000Z',
    ]);
  });

  it('keeps the hour across the change back to winter time and across a month end', () => {
    const starts = weeklyStarts(wall('2027-10-24 09:30'), 'Europe/London', 2).map((d) => d.toISOString());
    expect(starts).toEqual(['2027-10-24T08:30:00.000Z', '2027-10-31T09:30:00.000Z']);
  });

  it('moves a week whose time the clocks skip past the gap, as the backend does', () => {
    const starts = weeklyStarts(wall('2027-03-21 02:30'), 'Europe/Rome', 2).map((d) => d.toISOString());
    expect(starts).toEqual(['2027-03-21T01:30:00.000Z', '2027-03-28T01:30:00.000Z']);
  });

  it('gives one date for one week', () => {
    expect(weeklyStarts(wall('2027-06-01 08:00'), 'Europe/Paris', 1)).toHaveLength(1);
  });
});

describe('parseWallTime', () => {
  it.each([
    ['2027-02-29', '10:00'],
    ['2027-04-31', '10:00'],
    ['2027-13-01', '10:00'],
    ['2027-01-01', '24:00'],
    ['2027-01-01', '10:60'],
    ['', '10:00'],
    ['2027-01-01', ''],
    ['1 Jan 2027', '10:00'],
  ])('refuses %s %s', (date, time) => {
    expect(parseWallTime(date, time)).toBeNull();
  });

  it('reads a leap day', () => {
    expect(parseWallTime('2028-02-29', '07:05')).toEqual({
      year: 2028,
      month: 2,
      day: 29,
      hour: 7,
      minute: 5,
    });
  });
});
