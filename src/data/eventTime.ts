import { offsetAt, wallTimeAt, zoneOf } from './zoneTime';

// When an event happens, told in its place's own time zone: an owner planning a walk abroad, or whose phone is
// set to another zone, reads the time on the meeting point's clocks. Everything here is pure (the current moment
// and the phone's zone are passed in) so that the zone and daylight-saving edges can be tested.

/** The phone's own time zone. */
export function phoneZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function formatter(languageTag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(languageTag, options);
  } catch {
    // A malformed language tag must not break a screen.
    return new Intl.DateTimeFormat('en', options);
  }
}

/** A calendar day, as a wall calendar in some zone shows it. */
export interface CivilDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar day that `instant` falls on in `zone`. */
export function civilDay(instant: Date, zone: string): CivilDay {
  const { year, month, day } = wallTimeAt(instant, zone);
  return { year, month, day };
}

/** "2027-01-05": sorts as the days do. */
export function dayKey(day: CivilDay): string {
  return `${String(day.year).padStart(4, '0')}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
}

/** The day after, by the calendar (not 24 hours later, which a daylight-saving change would miss). */
function nextDay(day: CivilDay): CivilDay {
  const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

/** How a day heading names a day: relative to today in the same zone, else by its date. */
export type DayName =
  | { readonly kind: 'today' }
  | { readonly kind: 'tomorrow' }
  | { readonly kind: 'date'; readonly text: string };

/** Today, tomorrow, or the weekday and date ("Friday 8 January"; the year too when it is not this year's). */
export function dayName(languageTag: string, instant: Date, zone: string, now: Date): DayName {
  const day = civilDay(instant, zone);
  const today = civilDay(now, zone);
  const key = dayKey(day);
  if (key === dayKey(today)) return { kind: 'today' };
  if (key === dayKey(nextDay(today))) return { kind: 'tomorrow' };
  return {
    kind: 'date',
    text: formatter(languageTag, {
      timeZone: zone,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: day.year === today.year ? undefined : 'numeric',
    }).format(instant),
  };
}

/** The hour and minute in the language's usual clock, on the zone's clocks. */
export function timeText(languageTag: string, instant: Date, zone: string): string {
  return formatter(languageTag, { timeZone: zone, timeStyle: 'short' }).format(instant);
}

/** Minutes east of UTC that `zone`'s clocks show at `instant`. */
export function offsetMinutes(instant: Date, zone: string): number {
  return Math.round(offsetAt(instant.getTime(), zone) / 60_000);
}

/**
 * The zone's name ("Central European Time"), when the place's clocks show another time than the phone's at
 * that moment; null when they agree, so that a time the phone reads the same way is not cluttered with a zone.
 */
export function zoneNameIfDifferent(
  languageTag: string,
  instant: Date,
  zone: string,
  deviceZone: string,
): string | null {
  if (offsetMinutes(instant, zone) === offsetMinutes(instant, deviceZone)) return null;
  // The name in force at that moment ("British Summer Time"); where the language has none, the offset ("GMT+1").
  return (
    formatter(languageTag, { timeZone: zone, timeZoneName: 'long' })
      .formatToParts(instant)
      .find((p) => p.type === 'timeZoneName')?.value ?? zone
  );
}

/** One day's events of a list, in the list's order. */
export interface EventDay<T> {
  readonly key: string;
  /** The first event's start and zone, from which the heading is written. */
  readonly instant: Date;
  readonly zone: string;
  readonly events: readonly T[];
}

/**
 * The events grouped by the day each starts on in its own place's zone, days in calendar order, each day's
 * events in the order given (the backend's: by start, then distance).
 */
export function groupByDay<
  T extends { readonly startsAt: string; readonly lat: number; readonly lon: number },
>(events: readonly T[]): readonly EventDay<T>[] {
  const days = new Map<string, { instant: Date; zone: string; events: T[] }>();
  for (const event of events) {
    const instant = new Date(event.startsAt);
    const zone = zoneOf(event.lat, event.lon);
    const key = dayKey(civilDay(instant, zone));
    const day = days.get(key);
    if (day === undefined) days.set(key, { instant, zone, events: [event] });
    else day.events.push(event);
  }
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, day]) => Object.freeze({ key, ...day, events: Object.freeze(day.events) }));
}

/** Whether the event is over at `now` (it leaves the lists after its end). */
export function hasEnded(startsAt: string, durationMinutes: number, now: Date): boolean {
  return new Date(startsAt).getTime() + durationMinutes * 60_000 <= now.getTime();
}

/** "1 hr 30 min", with the platform's unit names in the interface language. */
export function durationText(languageTag: string, minutes: number): string {
  const unit = (value: number, name: 'hour' | 'minute') => {
    try {
      return new Intl.NumberFormat(languageTag, { style: 'unit', unit: name, unitDisplay: 'short' }).format(
        value,
      );
    } catch {
      return new Intl.NumberFormat('en', { style: 'unit', unit: name, unitDisplay: 'short' }).format(value);
    }
  };
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return unit(rest, 'minute');
  if (rest === 0) return unit(hours, 'hour');
  return `${unit(hours, 'hour')} ${unit(rest, 'minute')}`;
}

/** "January 2024": the month an organiser joined. */
export function monthYearText(languageTag: string, iso: string): string {
  return formatter(languageTag, { month: 'long', year: 'numeric' }).format(new Date(iso));
}
