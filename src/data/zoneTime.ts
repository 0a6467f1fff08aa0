import tzLookup from '@photostructure/tz-lookup';

/**
 * Times on a place's own wall clock. An event's start is typed as the day and hour at the place, whatever zone
 * the phone is in, and stored as an instant; the place's zone comes from its position.
 */

/** The IANA time zone of a position on land or at sea. */
export function zoneOf(lat: number, lon: number): string {
  return tzLookup(lat, lon);
}

/** A day and time on a wall clock: month 1–12, hour 0–23. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The wall clock in `zone` at an instant (seconds dropped). */
export function wallTimeAt(instant: Date, zone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatIn(zone).formatToParts(instant)) parts[part.type] = Number(part.value);
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
  };
}

/** The wall time's fields read as if they were UTC, in milliseconds: a number to compare and shift. */
function asUtc(wall: WallTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
export function offsetAt(utcMs: number, zone: string): number {
  return asUtc(wallTimeAt(new Date(utcMs), zone)) - Math.floor(utcMs / 60_000) * 60_000;
}

const DAY_MS = 86_400_000;

export interface ZonedInstant {
  readonly instant: Date;
  /**
   * The wall time does not exist there: the clocks went forward over it (a spring-forward gap). The instant is
   * then that wall time read with the offset before the change, which puts it as far after the gap as it was
   * into it (02:30 in a gap from 02:00 to 03:00 is 03:30).
   */
  readonly inGap: boolean;
}

/**
 * The instant a wall time in `zone` names. It resolves the two hard cases as PostgreSQL's `timestamp at time
 * zone` does, so that the dates of a weekly walk worked out here are the ones the backend stores: a time in a
 * spring-forward gap moves forward by the gap, and a time that happens twice (the clocks went back) is the later
 * of the two, in standard time.
 */
export function instantOf(wall: WallTime, zone: string): ZonedInstant {
  const local = asUtc(wall);
  // The offsets a day either side: no zone changes its clock twice within two days.
  const before = offsetAt(local - DAY_MS, zone);
  const after = offsetAt(local + DAY_MS, zone);
  const fits = [local - before, local - after].filter(
    (utc) => asUtc(wallTimeAt(new Date(utc), zone)) === local,
  );
  if (fits.length === 0) return { instant: new Date(local - before), inGap: true };
  return { instant: new Date(Math.max(...fits)), inGap: false };
}

/** The same wall time `weeks` weeks later (calendar days, so a clock change in between keeps the hour). */
export function weeksLater(wall: WallTime, weeks: number): WallTime {
  const moved = new Date(asUtc(wall) + weeks * 7 * DAY_MS);
  return {
    year: moved.getUTCFullYear(),
    month: moved.getUTCMonth() + 1,
    day: moved.getUTCDate(),
    hour: wall.hour,
    minute: wall.minute,
  };
}

/** The start of each date of a weekly repetition in `zone`: the same wall time every week, first included. */
export function weeklyStarts(first: WallTime, zone: string, weeks: number): readonly Date[] {
  return Array.from({ length: weeks }, (_, week) => instantOf(weeksLater(first, week), zone).instant);
}

/** "2027-03-21" and "10:00", as date and time inputs hold them; null when either is not such a text. */
export function parseWallTime(date: string, time: string): WallTime | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (d === null || t === null) return null;
  const wall = {
    year: Number(d[1]),
    month: Number(d[2]),
    day: Number(d[3]),
    hour: Number(t[1]),
    minute: Number(t[2]),
  };
  // Date.UTC rolls 31 April over into May: a day the month lacks is no date.
  const check = new Date(asUtc(wall));
  const real =
    wall.hour < 24 &&
    wall.minute < 60 &&
    check.getUTCMonth() + 1 === wall.month &&
    check.getUTCDate() === wall.day;
  return real ? wall : null;
}

/** The date and time input texts of a wall time. */
export function wallTimeTexts(wall: WallTime): { readonly date: string; readonly time: string } {
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${String(wall.year).padStart(4, '0')}-${two(wall.month)}-${two(wall.day)}`,
    time: `${two(wall.hour)}:${two(wall.minute)}`,
  };
}
