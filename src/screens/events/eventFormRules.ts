import type { EventDetails, EventKind, EventRules, NewEvent } from '@/data/event';
import { TextLimits } from '@/data/fieldLimits';
import {
  instantOf,
  parseWallTime,
  wallTimeAt,
  wallTimeTexts,
  weeklyStarts,
  zoneOf,
  type WallTime,
} from '@/data/zoneTime';
import type { EventsL10n } from './eventsL10n';

/** The place an event happens at, as the form shows it. */
export interface EventPlaceChoice {
  readonly id: string;
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
}

/** The event form's fields as typed or chosen; the day and time are on the place's clock. */
export interface EventFields {
  readonly kind: EventKind;
  readonly title: string;
  readonly description: string;
  readonly howToFind: string;
  readonly sourceUrl: string;
  readonly place: EventPlaceChoice | null;
  /** "2027-03-21", as a date input holds it; empty until chosen. */
  readonly date: string;
  /** "10:00", as a time input holds it; empty until chosen. */
  readonly time: string;
  readonly durationMinutes: number;
  readonly rules: EventRules;
  /** Typed: a walk needs one, a listing may leave it empty for no limit. */
  readonly capacity: string;
  /** Weekly dates of a walk, 1 for a single date. */
  readonly weeks: number;
}

export const EVENT_LIMITS = {
  title: TextLimits.eventTitle.max,
  description: TextLimits.eventDescription.max,
  howToFind: TextLimits.eventHowToFind.max,
  sourceUrl: TextLimits.eventSourceUrl.max,
  minutes: { lowest: 15, highest: 720 },
  walkCapacity: { lowest: 2, highest: 30 },
  listingCapacity: { lowest: 2, highest: 10_000 },
  weeks: { lowest: 1, highest: 12 },
} as const;

/** How far ahead an event may start: a year (the backend allows a day more, for a form filled in slowly). */
export const AHEAD_MS = 365 * 86_400_000;

/** The durations offered, in minutes. */
export const DURATION_CHOICES: readonly number[] = [
  15, 30, 45, 60, 90, 120, 150, 180, 240, 300, 360, 480, 600, 720,
];

export const NO_RULES: EventRules = Object.freeze({
  leash: false,
  maxSize: null,
  noFemalesInHeat: false,
  puppiesWelcome: false,
  vaccinations: false,
});

/** A new event's fields: a one-hour walk, nothing else chosen. */
export const NEW_EVENT_FIELDS: EventFields = Object.freeze({
  kind: 'walk',
  title: '',
  description: '',
  howToFind: '',
  sourceUrl: '',
  place: null,
  date: '',
  time: '',
  durationMinutes: 60,
  rules: NO_RULES,
  capacity: '',
  weeks: 1,
});

/** The fields of a form opened on a stored event: its day and time read on its place's clock. */
export function fieldsOfEvent(event: EventDetails): EventFields {
  const { date, time } = wallTimeTexts(wallTimeAt(new Date(event.startsAt), zoneOf(event.lat, event.lon)));
  return {
    kind: event.kind,
    title: event.title,
    description: event.description,
    howToFind: event.howToFind ?? '',
    sourceUrl: event.sourceUrl ?? '',
    place: { id: event.placeId, name: event.placeName ?? '', lat: event.lat, lon: event.lon },
    date,
    time,
    durationMinutes: event.durationMinutes,
    rules: event.rules,
    capacity: event.capacity === null ? '' : String(event.capacity),
    weeks: 1,
  };
}

/** The zone the day and time are typed in: the place's, or the phone's until a place is chosen. */
export function zoneOfFields(place: EventPlaceChoice | null): string {
  return place === null ? Intl.DateTimeFormat().resolvedOptions().timeZone : zoneOf(place.lat, place.lon);
}

/** Where the day may be picked from and to, as date input texts: today at the place and a year on. */
export function dateRange(zone: string, now: Date): { readonly min: string; readonly max: string } {
  return {
    min: wallTimeTexts(wallTimeAt(now, zone)).date,
    max: wallTimeTexts(wallTimeAt(new Date(now.getTime() + AHEAD_MS), zone)).date,
  };
}

function count(value: number, l10n: EventsL10n): string {
  return new Intl.NumberFormat(l10n.localeName).format(value);
}

/** A text that must fit its column; "" for an optional one left empty is fine. */
export function textProblem(text: string, max: number, l10n: EventsL10n): string | null {
  return text.trim().length > max ? l10n.eventFormTooLong(count(max, l10n)) : null;
}

export function titleProblem(title: string, l10n: EventsL10n): string | null {
  if (title.trim() === '') return l10n.eventFormTitleRequired;
  return textProblem(title, EVENT_LIMITS.title, l10n);
}

/** Its host as people type it, no "https://" needed: the link is kept with one. */
export function cleanSourceUrl(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** A listing's link: https, a host with a dot, no spaces, as long as the column takes. */
export function sourceUrlProblem(kind: EventKind, text: string, l10n: EventsL10n): string | null {
  if (kind !== 'listing') return null;
  const url = cleanSourceUrl(text);
  if (url === '') return l10n.eventFormSourceRequired;
  if (url.length > EVENT_LIMITS.sourceUrl) return l10n.eventFormTooLong(count(EVENT_LIMITS.sourceUrl, l10n));
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return l10n.eventFormSourceInvalid;
  }
  const sound = parsed.protocol === 'https:' && parsed.hostname.includes('.') && !/\s/.test(url);
  return sound ? null : l10n.eventFormSourceInvalid;
}

export function placeProblem(place: EventPlaceChoice | null, l10n: EventsL10n): string | null {
  return place === null ? l10n.eventFormPlaceRequired : null;
}

/** The first start, on the place's clock; null while the day or time is missing or no such day. */
export function firstStart(fields: Pick<EventFields, 'date' | 'time'>): WallTime | null {
  return parseWallTime(fields.date, fields.time);
}

/** Why the day and time cannot be taken: missing, a time the clocks skip, passed, or more than a year ahead. */
export function startProblem(
  fields: Pick<EventFields, 'date' | 'time'>,
  zone: string,
  now: Date,
  l10n: EventsL10n,
): string | null {
  if (fields.date === '') return l10n.eventFormDateRequired;
  if (fields.time === '') return l10n.eventFormTimeRequired;
  const wall = firstStart(fields);
  if (wall === null) return l10n.eventFormDateInvalid;
  const { instant, inGap } = instantOf(wall, zone);
  if (inGap) return l10n.eventFormTimeSkipped;
  if (instant.getTime() <= now.getTime()) return l10n.eventFormStartPassed;
  if (instant.getTime() > now.getTime() + AHEAD_MS) return l10n.eventFormStartTooFar;
  return null;
}

export function durationProblem(minutes: number, l10n: EventsL10n): string | null {
  const { lowest, highest } = EVENT_LIMITS.minutes;
  return Number.isInteger(minutes) && minutes >= lowest && minutes <= highest
    ? null
    : l10n.eventFormDurationRange;
}

/** The typed capacity as a whole number; null when empty; NaN when it is not one. */
export function parseCapacity(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return /^\d{1,6}$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * A walk takes 2 to 30 owners and needs the number; a listing may leave it open. An event being changed keeps
 * room for the owners who already joined.
 */
export function capacityProblem(
  kind: EventKind,
  text: string,
  joined: number,
  l10n: EventsL10n,
): string | null {
  const range = kind === 'walk' ? EVENT_LIMITS.walkCapacity : EVENT_LIMITS.listingCapacity;
  const capacity = parseCapacity(text);
  if (capacity === null) return kind === 'walk' ? l10n.eventFormCapacityRequired : null;
  if (Number.isNaN(capacity) || capacity < range.lowest || capacity > range.highest) {
    return l10n.eventFormCapacityRange(count(range.lowest, l10n), count(range.highest, l10n));
  }
  if (capacity < joined) return l10n.eventFormCapacityBelowJoined(joined);
  return null;
}

/** The start of every date the form makes: one, or one a week at the same time on the place's clock. */
export function datesOf(fields: EventFields, zone: string): readonly Date[] {
  const wall = firstStart(fields);
  if (wall === null) return [];
  return weeklyStarts(wall, zone, fields.kind === 'walk' ? fields.weeks : 1);
}

/** A repetition whose last date would be more than a year ahead. */
export function weeksProblem(fields: EventFields, zone: string, now: Date, l10n: EventsL10n): string | null {
  const dates = datesOf(fields, zone);
  const last = dates[dates.length - 1];
  return dates.length > 1 && last !== undefined && last.getTime() > now.getTime() + AHEAD_MS
    ? l10n.eventFormWeeksTooFar
    : null;
}

/** Every field's problem, for the form's checks and their tests; a field with none is left out. */
export function eventProblems(
  fields: EventFields,
  context: { readonly now: Date; readonly joined: number },
  l10n: EventsL10n,
): Partial<Record<keyof EventFields, string>> {
  const zone = zoneOfFields(fields.place);
  const found: Partial<Record<keyof EventFields, string | null>> = {
    title: titleProblem(fields.title, l10n),
    description: textProblem(fields.description, EVENT_LIMITS.description, l10n),
    howToFind: textProblem(fields.howToFind, EVENT_LIMITS.howToFind, l10n),
    sourceUrl: sourceUrlProblem(fields.kind, fields.sourceUrl, l10n),
    place: placeProblem(fields.place, l10n),
    date: startProblem(fields, zone, context.now, l10n),
    durationMinutes: durationProblem(fields.durationMinutes, l10n),
    capacity: capacityProblem(fields.kind, fields.capacity, context.joined, l10n),
    weeks: weeksProblem(fields, zone, context.now, l10n),
  };
  return Object.fromEntries(Object.entries(found).filter(([, problem]) => problem != null));
}

/** What the backend is sent for fields that passed their checks (a place is chosen, the start is a real time). */
export function eventToSave(fields: EventFields): NewEvent {
  const { place } = fields;
  const wall = firstStart(fields);
  if (place === null || wall === null) throw new Error('The event form was sent without a place or a start');
  const walk = fields.kind === 'walk';
  const zone = zoneOf(place.lat, place.lon);
  return {
    kind: fields.kind,
    title: fields.title.trim(),
    description: fields.description.trim(),
    howToFind: fields.howToFind.trim(),
    sourceUrl: walk ? null : cleanSourceUrl(fields.sourceUrl),
    placeId: place.id,
    startsAt: instantOf(wall, zone).instant.toISOString(),
    durationMinutes: fields.durationMinutes,
    rules: fields.rules,
    capacity: parseCapacity(fields.capacity),
    weeks: walk ? fields.weeks : 1,
    timeZone: zone,
  };
}
