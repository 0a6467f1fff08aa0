import OpeningHours from 'opening_hours';
import { zoneOf } from './zoneTime';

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

/** Outcome of checking a typed value: null when understood, else the parser's reason. */
export function hoursProblem(value: string): string | null {
  if (value.trim() === '') return null;
  try {
    // Holidays need a country; any of the app's countries will do for checking the syntax.
    new OpeningHours(value, nominatimFor(45.46, 9.19, 'Europe/Rome'));
    return null;
  } catch (error) {
    return String(error).trim();
  }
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

function nominatimFor(lat: number, lon: number, zone: string) {
  return { lat, lon, address: { country_code: ZONE_COUNTRIES[zone] ?? 'it', state: '' } };
}

const wallFormats = new Map<string, Intl.DateTimeFormat>();

function wallFormat(zone: string): Intl.DateTimeFormat {
  let format = wallFormats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    wallFormats.set(zone, format);
  }
  return format;
}

/** The instant's wall clock in `zone`, as a Date whose local fields hold it. */
export function wallClock(instant: Date, zone: string): Date {
  const parts = Object.fromEntries(
    wallFormat(zone)
      .formatToParts(instant)
      .map((p) => [p.type, Number(p.value)]),
  ) as Record<string, number>;
  return new Date(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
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

/**
 * What the hours say at `instant` for a place at `lat`/`lon`. Never throws: a value the parser refuses, or one
 * whose state is left unknown, is `asWritten`, so no place is ever called open by mistake.
 */
export function placeHours(value: string, lat: number, lon: number, instant: Date = new Date()): PlaceHours {
  const asWritten: PlaceHours = { now: { kind: 'asWritten' }, week: [] };
  try {
    const zone = zoneOf(lat, lon);
    const hours = new OpeningHours(value, nominatimFor(lat, lon, zone));
    const now = wallClock(instant, zone);
    if (hours.getUnknown(now)) return asWritten;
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
  } catch {
    return asWritten;
  }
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
