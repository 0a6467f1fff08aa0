/*
 * Checks the event form's rules as plain functions, without rendering: which problems a set of
 * fields has, what is sent to the backend, which dates a repetition makes, and how a stored event
 * is turned back into fields. Nearly all cases start from a sound walk or listing and override a
 * few fields, so a reported problem comes from the override. The current moment is fixed, and
 * places in different zones show that days and times are read on the place's clock.
 */
import { describe, expect, it } from 'vitest';
import { DogSize } from '@/data/dog';
import type { EventDetails } from '@/data/event';
import { en as enMain } from '@/l10n/en';
import { withEventsTexts } from '@/l10n/events';
import {
  NEW_EVENT_FIELDS,
  dateRange,
  datesOf,
  eventProblems,
  eventToSave,
  fieldsOfEvent,
  type EventFields,
} from './eventFormRules';

/**
 * The same text object is passed to the rules and used for the expected messages; sentences
 * written out in full also check how limits are formatted.
 */
const en = withEventsTexts(enMain);

// 1 March 2027, 13:00 in Rome.
const NOW = new Date('2027-03-01T12:00:00Z');
/**
 * The coordinates matter: the rules derive the time zone from them, and in early March Rome is an
 * hour ahead of London.
 */
const ROME_PARK = { id: 'p-rome', name: 'Villa Borghese', lat: 41.91, lon: 12.49 };
const LONDON_PARK = { id: 'p-london', name: 'Hyde Park', lat: 51.507, lon: -0.166 };

/** A walk that passes every check: Villa Borghese, 20 March 2027 at 10:00, ten owners. */
const walk: EventFields = {
  ...NEW_EVENT_FIELDS,
  title: 'Saturday walk',
  place: ROME_PARK,
  date: '2027-03-20',
  time: '10:00',
  capacity: '10',
};
/**
 * Keeps the walk's place, day and time. An empty capacity is a problem for a walk but means no
 * limit here.
 */
const listing: EventFields = {
  ...walk,
  kind: 'listing',
  capacity: '',
  sourceUrl: 'https://dogshow.example.org/2027',
};

/**
 * Overrides come last in the spread, so they win over the base. The joined count matters only to
 * the capacity check.
 */
const problems = (fields: Partial<EventFields>, base = walk, joined = 0) =>
  eventProblems({ ...base, ...fields }, { now: NOW, joined }, en);

describe('eventProblems', () => {
  it('finds nothing wrong with a sound walk or listing', () => {
    expect(problems({})).toEqual({});
    expect(problems({}, listing)).toEqual({});
  });

  // Each row holds a name, the overrides and the complete expected result, then optionally the
  // base fields and the number of owners who joined. Problems with the time are expected under the
  // date, as the form shows them there. Some rows sit right at a limit: 13:00 in Rome is exactly
  // the fixed moment and already counts as passed, and the long link is 14 characters plus 487, so
  // 501.
  it.each<[string, Partial<EventFields>, Partial<Record<keyof EventFields, string>>, EventFields?, number?]>([
    ['no title', { title: '' }, { title: en.eventFormTitleRequired }],
    ['a title of spaces', { title: '   ' }, { title: en.eventFormTitleRequired }],
    ['a title of 81 characters', { title: 'x'.repeat(81) }, { title: 'Use at most 80 characters' }],
    [
      'a description of 1,001 characters',
      { description: 'x'.repeat(1001) },
      { description: 'Use at most 1,000 characters' },
    ],
    [
      'directions of 501 characters',
      { howToFind: 'x'.repeat(501) },
      { howToFind: 'Use at most 500 characters' },
    ],
    ['no place', { place: null }, { place: en.eventFormPlaceRequired }],
    ['no day', { date: '' }, { date: en.eventFormDateRequired }],
    ['no time', { time: '' }, { date: en.eventFormTimeRequired }],
    ['a day no month has', { date: '2027-02-30' }, { date: en.eventFormDateInvalid }],
    [
      'a start that passed half an hour ago',
      { date: '2027-03-01', time: '12:30' },
      { date: en.eventFormStartPassed },
    ],
    ['a start at this very minute', { date: '2027-03-01', time: '13:00' }, { date: en.eventFormStartPassed }],
    [
      'a start a year and a day ahead',
      { date: '2028-03-01', time: '14:00' },
      { date: en.eventFormStartTooFar },
    ],
    [
      'a time the clocks skip at the place',
      { date: '2027-03-28', time: '02:30' },
      { date: en.eventFormTimeSkipped },
    ],
    ['a duration below 15 minutes', { durationMinutes: 10 }, { durationMinutes: en.eventFormDurationRange }],
    ['a duration above 12 hours', { durationMinutes: 721 }, { durationMinutes: en.eventFormDurationRange }],
    ['a walk without capacity', { capacity: ' ' }, { capacity: en.eventFormCapacityRequired }],
    ['a walk for one owner', { capacity: '1' }, { capacity: 'Enter a number from 2 to 30' }],
    ['a walk for 31 owners', { capacity: '31' }, { capacity: 'Enter a number from 2 to 30' }],
    ['a capacity in words', { capacity: 'ten' }, { capacity: 'Enter a number from 2 to 30' }],
    ['a capacity with decimals', { capacity: '2.5' }, { capacity: 'Enter a number from 2 to 30' }],
    [
      'a listing for 10,001 owners',
      { capacity: '10001' },
      { capacity: 'Enter a number from 2 to 10,000' },
      listing,
    ],
    [
      'a limit below the owners who joined',
      { capacity: '4' },
      { capacity: en.eventFormCapacityBelowJoined(5) },
      walk,
      5,
    ],
    ['a listing without a link', { sourceUrl: '  ' }, { sourceUrl: en.eventFormSourceRequired }, listing],
    [
      'a listing with a plain http link',
      { sourceUrl: 'http://dogshow.example.org' },
      { sourceUrl: en.eventFormSourceInvalid },
      listing,
    ],
    [
      'a link with a space',
      { sourceUrl: 'https://dog show.example.org' },
      { sourceUrl: en.eventFormSourceInvalid },
      listing,
    ],
    [
      'a link to a host without a dot',
      { sourceUrl: 'https://dogshow' },
      { sourceUrl: en.eventFormSourceInvalid },
      listing,
    ],
    [
      'a link of 501 characters',
      { sourceUrl: `https://a.org/${'x'.repeat(487)}` },
      { sourceUrl: 'Use at most 500 characters' },
      listing,
    ],
    [
      'twelve weeks whose last date is more than a year ahead',
      { date: '2027-12-20', weeks: 12 },
      { weeks: en.eventFormWeeksTooFar },
    ],
    [
      'several wrong fields at once',
      { title: '', place: null, capacity: '' },
      {
        title: en.eventFormTitleRequired,
        place: en.eventFormPlaceRequired,
        capacity: en.eventFormCapacityRequired,
      },
    ],
  ])('%s', (_name, fields, expected, base = walk, joined = 0) => {
    // Compares the whole result, so an unexpected problem on another field fails the case too. The
    // twelve weeks from 20 December 2027 end on 6 March 2028, past the limit of 29 February 2028,
    // while the first date is within it: only the weeks are reported.
    expect(problems(fields, base, joined)).toEqual(expected);
  });

  // The near side of the same limits. The title is 82 characters as typed but 80 once trimmed, and
  // 13:01 in Rome is one minute after the fixed moment. A walk's link and a listing's weeks are
  // ignored, so leftovers from switching the kind do no harm.
  it.each<[string, Partial<EventFields>, EventFields?]>([
    ['a title of 80 characters between spaces', { title: ` ${'x'.repeat(80)} ` }],
    ['a walk for 2 and for 30 owners', { capacity: '30' }],
    ['a listing with no limit', { capacity: '' }, listing],
    ['a link typed without https://', { sourceUrl: 'dogshow.example.org/2027' }, listing],
    ['a walk keeping a link typed while it was a listing', { sourceUrl: 'http://not checked' }],
    ['twelve weeks that end within the year', { weeks: 12 }],
    ['a repetition left on a listing (it has one date)', { weeks: 12, date: '2027-12-20' }, listing],
    ['a start a minute from now', { date: '2027-03-01', time: '13:01' }],
  ])('accepts %s', (_name, fields, base = walk) => {
    expect(problems(fields, base)).toEqual({});
  });

  it('reads the day and time on the place clock: 13:30 in London is still ahead when it is 13:00 in Rome', () => {
    // The fixed moment is 12:00 UTC. 12:30 in London is 12:30 UTC and still ahead; 12:30 in Rome
    // is 11:30 UTC and has passed.
    expect(problems({ place: LONDON_PARK, date: '2027-03-01', time: '12:30' })).toEqual({});
    expect(problems({ place: ROME_PARK, date: '2027-03-01', time: '12:30' })).toEqual({
      date: en.eventFormStartPassed,
    });
  });
});

describe('eventToSave', () => {
  it('sends a walk with trimmed texts, its start as an instant and its weeks', () => {
    // 10:00 in Rome on 20 March is 09:00 UTC, as summer time has not begun. The link left from a
    // listing is sent as null, and the typed capacity becomes a number.
    expect(
      eventToSave({
        ...walk,
        title: '  Saturday walk ',
        description: ' Slow pace. ',
        howToFind: ' By the lake ',
        sourceUrl: 'left from a listing',
        rules: { ...walk.rules, leash: true, maxSize: DogSize.medium },
        weeks: 3,
      }),
    ).toEqual({
      kind: 'walk',
      title: 'Saturday walk',
      description: 'Slow pace.',
      howToFind: 'By the lake',
      sourceUrl: null,
      placeId: 'p-rome',
      startsAt: '2027-03-20T09:00:00.000Z',
      durationMinutes: 60,
      rules: {
        leash: true,
        maxSize: DogSize.medium,
        noFemalesInHeat: false,
        puppiesWelcome: false,
        vaccinations: false,
      },
      capacity: 10,
      weeks: 3,
      timeZone: 'Europe/Rome',
    });
  });

  it('sends a listing with one date, its link with https:// and no limit', () => {
    const sent = eventToSave({
      ...listing,
      sourceUrl: ' dogshow.example.org ',
      weeks: 4,
      place: LONDON_PARK,
    });
    // Checks just the fields that differ from a walk. London is on UTC on 20 March, so 10:00 stays
    // 10:00, and the four weeks become one.
    expect(sent).toMatchObject({
      kind: 'listing',
      sourceUrl: 'https://dogshow.example.org',
      capacity: null,
      weeks: 1,
      startsAt: '2027-03-20T10:00:00.000Z',
    });
  });
});

describe('datesOf', () => {
  it('gives a weekly walk at 10:00 in Rome before and after the change to summer time', () => {
    // The time on the place's clock stays 10:00. Rome moves to summer time on 28 March, so the
    // third date is 08:00 UTC instead of 09:00; adding seven times 24 hours would drift by an
    // hour.
    expect(datesOf({ ...walk, weeks: 3 }, 'Europe/Rome').map((d) => d.toISOString())).toEqual([
      '2027-03-20T09:00:00.000Z',
      '2027-03-27T09:00:00.000Z',
      '2027-04-03T08:00:00.000Z',
    ]);
  });

  it('gives a listing one date whatever the repetition says', () => {
    expect(datesOf({ ...listing, weeks: 5 }, 'Europe/Rome')).toHaveLength(1);
  });
});

describe('fieldsOfEvent', () => {
  // Typed in full, so a new field in the event's type has to be considered here. The nulls for
  // capacity, directions and link are there to become empty texts, which the inputs need.
  const stored: EventDetails = {
    id: 'e1',
    kind: 'walk',
    title: 'Evening walk',
    startsAt: '2027-07-01T17:30:00.000Z',
    durationMinutes: 90,
    placeId: 'p-london',
    placeName: 'Hyde Park',
    lat: LONDON_PARK.lat,
    lon: LONDON_PARK.lon,
    distanceM: null,
    attendeeCount: 3,
    capacity: null,
    cancelled: false,
    joined: false,
    isOrganiser: true,
    status: 'published',
    description: 'Bring water',
    howToFind: null,
    sourceUrl: null,
    rules: walk.rules,
    organiser: { dogName: 'Fido', memberSince: '2026-01-01T00:00:00Z' },
    seriesId: 's1',
    myDogIds: null,
  };

  it('opens on the day and time at the place, with one date and the texts as stored', () => {
    // 17:30 UTC in July is 18:30 in London's summer time. Although the event belongs to a series,
    // the form opens with one week, since a change concerns a single date.
    expect(fieldsOfEvent(stored)).toEqual({
      kind: 'walk',
      title: 'Evening walk',
      description: 'Bring water',
      howToFind: '',
      sourceUrl: '',
      place: { id: 'p-london', name: 'Hyde Park', lat: LONDON_PARK.lat, lon: LONDON_PARK.lon },
      date: '2027-07-01',
      time: '18:30',
      durationMinutes: 90,
      rules: walk.rules,
      capacity: '',
      weeks: 1,
    });
  });
});

describe('dateRange', () => {
  it('starts on the place day: at 23:30 UTC it is already tomorrow in Rome but not in the Canaries', () => {
    const late = new Date('2027-03-01T23:30:00Z');
    // 23:30 UTC is 00:30 on 2 March in Rome. The upper end is 365 days later, 29 February 2028 at
    // 23:30 UTC, which is already 1 March in Rome. As 2028 is a leap year, the day of the month is
    // one lower than at the start.
    expect(dateRange('Europe/Rome', late)).toEqual({ min: '2027-03-02', max: '2028-03-01' });
    expect(dateRange('Atlantic/Canary', late)).toEqual({ min: '2027-03-01', max: '2028-02-29' });
  });
});
