import OpeningHours, { type nominatim_object } from 'opening_hours';
import { wallTimeAt, zoneOf } from './zoneTime';

/**
 * Opening hours in OpenStreetMap's syntax, evaluated in the place's own time zone (found from its position),
 * whatever zone the phone is in. This module is large (the parser with its holiday tables): screens fetch it on
 * first use.
 *
 * The library reads a Date's local fields (day, hour). Evaluation therefore runs in a "wall clock" frame: a Date
 * whose local fields are the place's wall clock now, and every answer is read back as wall clock fields. Only in
 * the hour a year when the phone's own zone skips (a spring-forward gap) and the place's does not can a wall time
 * shift by that hour.
 */

/** A time on the place's wall clock, `dayOffset` days after today there. */
export interface WallTime {
  readonly dayOffset: number;
  /** 0 = Sunday, as Date.getDay. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
}

export type HoursNow =
  /** Not understood, or with a state the value leaves open ("unknown"): shown as written. */
  | { readonly kind: 'asWritten' }
  | { readonly kind: 'always' }
  | { readonly kind: 'open'; readonly closes: WallTime | null }
  | { readonly kind: 'closed'; readonly opens: WallTime | null };

/** One day of the week table: the day and its opening intervals in wall clock times. */
export interface HoursDay {
  readonly weekday: number;
  readonly dayOffset: number;
  readonly intervals: readonly (readonly [WallTime, WallTime])[];
}

export interface PlaceHours {
  readonly now: HoursNow;
  /** Today and the six days after it; empty when the value is shown as written. */
  readonly week: readonly HoursDay[];
}

/** Why a typed value was not understood: the word of it where the parser stopped, when it says. */
export interface HoursProblem {
  readonly near: string | null;
}

/** Outcome of checking a typed value: null when understood (or empty). */
export function hoursProblem(value: string): HoursProblem | null {
  if (value.trim() === '') return null;
  // Holidays need a country; any of the app's countries will do for checking the syntax.
  const parsed = parsedHours(value, 'it');
  return 'near' in parsed ? parsed : null;
}

// The library throws a string: the value up to where it stopped reading, " <--- (", and an English sentence
// (one such part per fault). Only the value's own word at that point is kept; another shape gives none.
const STOPPED_AT = ' <--- (';
const NEAR_MAX = 24;

function problemOf(value: string, thrown: unknown): HoursProblem {
  const text = typeof thrown === 'string' ? thrown : '';
  const cut = text.indexOf(STOPPED_AT);
  if (cut < 0 || !value.startsWith(text.slice(0, cut))) return { near: null };
  const read = value.slice(0, cut);
  const rest = value.slice(cut);
  // The whitespace-free run that holds the last character read, or else the next one.
  const around = read.match(/\S*$/)![0] + rest.match(/^\S*/)![0];
  const word = around !== '' ? around : rest.match(/\S+/)?.[0];
  if (word === undefined) return { near: null };
  return { near: word.length > NEAR_MAX ? `${word.slice(0, NEAR_MAX)}…` : word };
}

// The library's holiday tables need a country; the zone names it for the countries the app ships for.
const ZONE_COUNTRIES: Readonly<Record<string, string>> = {
  'Europe/Rome': 'it',
  'Europe/Vatican': 'it',
  'Europe/San_Marino': 'it',
  'Europe/Paris': 'fr',
  'Europe/Madrid': 'es',
  'Atlantic/Canary': 'es',
  'Africa/Ceuta': 'es',
  'Europe/Berlin': 'de',
  'Europe/Busingen': 'de',
  'Europe/London': 'gb',
};

function countryOf(zone: string): string {
  return ZONE_COUNTRIES[zone] ?? 'it';
}

/** The values made last for up to `max` keys; when full, the oldest goes. */
class Kept<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly max: number) {}

  get(key: string, make: () => V): V {
    let value = this.entries.get(key);
    if (value === undefined) {
      value = make();
      if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, value);
    }
    return value;
  }
}

/*
 * What is kept between places, and why it is safe. A list of 150 places took 68 ms to evaluate, 56 of them
 * parsing (about 0.4 ms a value), while the places of a list share few values and the list draws them all at
 * the same minute.
 * - Parsed values, by country and value. A parsed object depends only on the value and on what the
 *   constructor is told of the place, which is its country alone (for the holidays; no position is given, see
 *   placeHours). Its methods start a fresh iterator on every call, so one object serves every place of that
 *   country in any zone. Values the parser refuses are kept too, so a field redrawn does not parse them again.
 * - Answers, by country, the place's wall clock minute and value: all an answer depends on. Opening hours
 *   change on whole minutes, and the answer is worked out for the minute's start.
 */
/** A value the parser took, and whether it names a time of the sun (which it could only put at fixed hours). */
interface Understood {
  readonly hours: OpeningHours;
  readonly followsTheSun: boolean;
}

const parsed = new Kept<Understood | HoursProblem>(200);
const answers = new Kept<PlaceHours>(200);

// As the parser writes the value back, with its corrections (German "Sonnenuntergang", "sundown") made.
const SUN_TIMES = /\b(sunrise|sunset|dawn|dusk)\b/;

function parsedHours(value: string, country: string): Understood | HoursProblem {
  return parsed.get(`${country}\n${value}`, () => {
    try {
      // The declared type asks for a position, which the library reads only as text and only for sunrise and
      // sunset; none is given on purpose (see placeHours), so the parsed object holds the country alone.
      const place: Omit<nominatim_object, 'lat' | 'lon'> = { address: { country_code: country, state: '' } };
      const hours = new OpeningHours(value, place as nominatim_object);
      return { hours, followsTheSun: SUN_TIMES.test(hours.prettifyValue()) };
    } catch (error) {
      return problemOf(value, error);
    }
  });
}

/** The instant's wall clock in `zone` (to the minute), as a Date whose local fields hold it. */
function wallClock(instant: Date, zone: string): Date {
  const wall = wallTimeAt(instant, zone);
  return new Date(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
}

function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

function wallTime(frameNow: Date, at: Date): WallTime {
  return {
    dayOffset: dayNumber(at) - dayNumber(frameNow),
    weekday: at.getDay(),
    hour: at.getHours(),
    minute: at.getMinutes(),
  };
}

const WEEK_MS = 7 * 86_400_000;

const AS_WRITTEN: PlaceHours = { now: { kind: 'asWritten' }, week: [] };

/**
 * What the hours say at `instant` for a place at `lat`/`lon`. Never throws: a value the parser refuses, or one
 * whose state is left unknown, is `asWritten`, so no place is ever called open by mistake.
 *
 * No position goes to the parser: it reads one only for sunrise, sunset, dawn and dusk, and would work those
 * out for the wall clock frame's instant, off by the difference between the phone's zone and the place's.
 * Without one it puts them at fixed hours (sunset at 18:00 all year), which could call a park open after dark:
 * values that name them are shown as written.
 */
export function placeHours(value: string, lat: number, lon: number, instant: Date = new Date()): PlaceHours {
  try {
    const zone = zoneOf(lat, lon);
    const country = countryOf(zone);
    const now = wallClock(instant, zone);
    return answers.get(`${country}\n${now.getTime()}\n${value}`, () =>
      answerAt(parsedHours(value, country), now),
    );
  } catch {
    return AS_WRITTEN;
  }
}

function answerAt(parsedValue: Understood | HoursProblem, now: Date): PlaceHours {
  if ('near' in parsedValue || parsedValue.followsTheSun) return AS_WRITTEN;
  const { hours } = parsedValue;
  if (hours.getUnknown(now)) return AS_WRITTEN;
  const limit = new Date(now.getTime() + WEEK_MS);
  const next = hours.getNextChange(now, limit);
  const open = hours.getState(now);
  const state: HoursNow =
    open && next === undefined && hours.getState(limit)
      ? { kind: 'always' }
      : open
        ? { kind: 'open', closes: next === undefined ? null : wallTime(now, next) }
        : { kind: 'closed', opens: next === undefined ? null : wallTime(now, next) };
  return { now: state, week: weekOf(hours, now) };
}

function weekOf(hours: OpeningHours, now: Date): readonly HoursDay[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
  const days: HoursDay[] = Array.from({ length: 7 }, (_, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    return { weekday: day.getDay(), dayOffset: i, intervals: [] };
  });
  for (const [from, to, unknown] of hours.getOpenIntervals(today, end)) {
    if (unknown) continue;
    const start = wallTime(today, from);
    const day = days[start.dayOffset];
    if (day !== undefined) (day.intervals as [WallTime, WallTime][]).push([start, wallTime(today, to)]);
  }
  return days;
}
