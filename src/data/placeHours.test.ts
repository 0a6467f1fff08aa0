import { afterEach, describe, expect, it } from 'vitest';
import { hoursProblem, placeHours } from './placeHours';

const ROME = [41.9, 12.5] as const;
const LONDON = [51.5, -0.12] as const;
const CANARY = [28.1, -15.43] as const;

const phoneZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = phoneZone;
});

/** The state at an instant as a short text: "open until 0+18:00", "closed until 1+09:00" (days after today). */
function stateAt(value: string, [lat, lon]: readonly [number, number], instant: string): string {
  const { now } = placeHours(value, lat, lon, new Date(instant));
  const at = (t: { dayOffset: number; hour: number; minute: number } | null) =>
    t === null
      ? 'ever'
      : `${t.dayOffset}+${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
  if (now.kind === 'open') return `open until ${at(now.closes)}`;
  if (now.kind === 'closed') return `closed until ${at(now.opens)}`;
  return now.kind;
}

describe('placeHours', () => {
  // Each case runs with the phone in three zones: the answer depends on the place's zone only.
  const cases: readonly (readonly [string, string, readonly [number, number], string, string])[] = [
    [
      'weekday morning in Rome (UTC+1)',
      'Mo-Fr 09:00-18:00',
      ROME,
      '2027-01-04T08:30:00Z',
      'open until 0+18:00',
    ],
    [
      'the same instant on the Canaries (UTC+0)',
      'Mo-Fr 09:00-18:00',
      CANARY,
      '2027-01-04T08:30:00Z',
      'closed until 0+09:00',
    ],
    ['late afternoon in London', 'Mo-Fr 09:00-18:00', LONDON, '2027-01-04T17:30:00Z', 'open until 0+18:00'],
    [
      'Friday evening: opens on Monday',
      'Mo-Fr 09:00-18:00',
      ROME,
      '2027-01-08T17:30:00Z',
      'closed until 3+09:00',
    ],
    [
      'Sunday evening: opens tomorrow',
      'Mo-Fr 09:00-18:00',
      ROME,
      '2027-01-10T19:00:00Z',
      'closed until 1+09:00',
    ],
    [
      'the spring change in Rome (UTC+2 from 02:00)',
      'Su 10:00-12:00',
      ROME,
      '2027-03-28T07:30:00Z',
      'closed until 0+10:00',
    ],
    ['after the spring change', 'Su 10:00-12:00', ROME, '2027-03-28T08:30:00Z', 'open until 0+12:00'],
    [
      'the autumn change in Rome (UTC+1 from 03:00)',
      'Su 10:00-12:00',
      ROME,
      '2027-10-31T08:30:00Z',
      'closed until 0+10:00',
    ],
    ['after the autumn change', 'Su 10:00-12:00', ROME, '2027-10-31T09:30:00Z', 'open until 0+12:00'],
    ['round the clock', '24/7', ROME, '2027-01-04T03:00:00Z', 'always'],
    ['past midnight', 'Fr 18:00-02:00', ROME, '2027-01-08T20:00:00Z', 'open until 1+02:00'],
    ['a value not understood', 'open when the owner is in', ROME, '2027-01-04T08:30:00Z', 'asWritten'],
    ['a state left unknown', 'Mo-Fr 09:00-18:00 unknown', ROME, '2027-01-04T08:30:00Z', 'asWritten'],
    ['an empty value', '', ROME, '2027-01-04T08:30:00Z', 'asWritten'],
    // The parser would put sunset at 18:00 all year: an hour after dark in a Roman January.
    ['times of the sun', 'sunrise-sunset', ROME, '2027-01-04T16:30:00Z', 'asWritten'],
    ['a time of the sun, corrected', 'Mo-Su 08:00-sundown', ROME, '2027-01-04T16:30:00Z', 'asWritten'],
  ];
  describe.each(['UTC', 'America/New_York', 'Asia/Tokyo'])('on a phone in %s', (zone) => {
    it.each(cases)('%s', (_label, value, where, instant, expected) => {
      process.env.TZ = zone;
      expect(stateAt(value, where, instant)).toBe(expected);
    });
  });

  it('lays out the week from today in wall clock times', () => {
    const { week } = placeHours(
      'Mo-Fr 09:00-12:30,14:00-18:00; Sa 10:00-12:00',
      ...ROME,
      new Date('2027-01-08T10:00:00Z'),
    );
    expect(week.map((d) => d.weekday)).toEqual([5, 6, 0, 1, 2, 3, 4]);
    const times = (i: number) =>
      week[i]!.intervals.map(([a, b]) => `${a.hour}:${a.minute}-${b.hour}:${b.minute}`);
    expect(times(0)).toEqual(['9:0-12:30', '14:0-18:0']);
    expect(times(1)).toEqual(['10:0-12:0']);
    expect(times(2)).toEqual([]);
  });
});

describe('hours of places in different countries', () => {
  // One value, parsed once per country: each country's own holidays, whichever place was evaluated first.
  const places = { it: [41.9, 12.5], fr: [48.86, 2.35], es: [40.42, -3.7], de: [52.52, 13.4] } as const;
  const value = 'Mo-Su 09:00-18:00; PH off';
  it.each([
    ['Festa della Repubblica', '2027-06-02T10:00:00Z', 'it'],
    ['Fête nationale', '2027-07-14T10:00:00Z', 'fr'],
    ['Tag der Deutschen Einheit', '2027-10-03T10:00:00Z', 'de'],
    ['Fiesta Nacional de España', '2027-10-12T10:00:00Z', 'es'],
  ])('%s closes only the places of its country', (_label, instant, holidayIn) => {
    const codes = Object.keys(places) as (keyof typeof places)[];
    for (const order of [codes, [...codes].reverse()]) {
      const states = Object.fromEntries(order.map((code) => [code, stateAt(value, places[code], instant)]));
      const expected = Object.fromEntries(
        codes.map((code) => [code, code === holidayIn ? 'closed until 1+09:00' : 'open until 0+18:00']),
      );
      expect(states).toEqual(expected);
    }
  });
});

describe('hoursProblem', () => {
  it.each([['Mo-Fr 09:00-18:00'], ['24/7'], ['Mo-Su 08:00-20:00; PH off'], ['sunrise-sunset'], ['   ']])(
    'accepts %j',
    (value) => {
      expect(hoursProblem(value)).toBeNull();
    },
  );

  it.each([
    ['a misspelt day', 'Mo-Fx 09:00', 'Mo-Fx'],
    ['an hour past the day', 'Mo-Fr 25:00-26:00', '25:00-26:00'],
    ['a range cut short', 'Mo-Fr 09:00-18:00; Sa 09:00-', '09:00-'],
    ['times without a colon', 'Mo-Fr 0900-1800', '0900-1800'],
    ['a comment left open', 'Mo-Fr 09:00-18:00 "ring twice', '"ring'],
    ['words of another syntax', 'tous les jours', 'tous'],
    ['a long word, shortened', `Mo-Fr 09:00-${'9'.repeat(40)}`, `09:00-${'9'.repeat(18)}…`],
  ])('points at the word where reading stopped: %s', (_label, value, near) => {
    expect(hoursProblem(value)).toEqual({ near });
  });

  it('answers the same for a value checked again', () => {
    expect(hoursProblem('Mo-Fx 09:00')).toEqual(hoursProblem('Mo-Fx 09:00'));
    expect(hoursProblem('Mo-Fx 09:00-18:00')).toEqual({ near: 'Mo-Fx' });
  });
});
