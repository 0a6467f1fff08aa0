import { createEvent, type EventAttributes } from 'ics';
import type { EventDetails } from './event';

/**
 * An event as an iCalendar file (.ics) for the owner's own calendar. Made with the `ics` package, which escapes
 * and folds the texts; this module is fetched on first use, so the library never weighs on the first screens.
 *
 * The start is written in UTC ("DTSTART:…Z"): every calendar places the instant right whatever zone the phone,
 * the place or the calendar is in, without a time zone table in the file. On the web the file is also the
 * reminder, so it carries an alarm an hour before.
 */

/** The texts of the file, in the owner's language (records know no language). */
export interface CalendarTexts {
  /** The heading above the directions to the meeting point ("How to find us"). */
  readonly howToFindHeading: string;
  /** What the alarm says an hour before. */
  readonly reminder: string;
}

export const CALENDAR_FILE_TYPE = 'text/calendar';

/** Minutes before the start at which the calendar reminds the owner. */
export const REMINDER_MINUTES_BEFORE = 60;

/** The same event always has the same UID, so that adding it again updates the entry instead of copying it. */
export function calendarUid(eventId: string): string {
  return `${eventId}@events.zampeo.app`;
}

/** A file name any phone takes: the title's letters and digits, at most 40 of them, or "event". */
export function calendarFileName(title: string): string {
  const base = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return `${base === '' ? 'event' : base}.ics`;
}

/** The description: the organiser's text, then (when the owner may see them) the directions to the meeting point. */
function descriptionOf(event: EventDetails, texts: CalendarTexts): string {
  const parts = [event.description.trim()];
  const howToFind = event.howToFind?.trim() ?? '';
  if (howToFind !== '') parts.push(`${texts.howToFindHeading}:\n${howToFind}`);
  return parts.filter((p) => p !== '').join('\n\n');
}

/**
 * The .ics text of one event. "How to find us" goes in only when the event carries it, that is when it was read
 * by a signed-in owner for themself: a visitor's copy has none. Fails when the event cannot be written (a start
 * that is not a date).
 */
export function eventCalendarFile(event: EventDetails, texts: CalendarTexts): string {
  const start = Date.parse(event.startsAt);
  if (!Number.isFinite(start)) throw new Error(`Not a start time: ${event.startsAt}`);
  const description = descriptionOf(event, texts);
  const attributes: EventAttributes = {
    uid: calendarUid(event.id),
    productId: 'zampeo/events',
    start,
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: event.durationMinutes },
    title: event.title,
    ...(description === '' ? {} : { description }),
    ...(event.placeName === null ? {} : { location: event.placeName }),
    geo: { lat: event.lat, lon: event.lon },
    ...(event.sourceUrl === null ? {} : { url: event.sourceUrl }),
    status: event.cancelled ? 'CANCELLED' : 'CONFIRMED',
    alarms: [
      {
        action: 'display',
        description: texts.reminder,
        trigger: { minutes: REMINDER_MINUTES_BEFORE, before: true },
      },
    ],
  };
  const { error, value } = createEvent(attributes);
  if (error !== null || value === null) throw error ?? new Error('The calendar file could not be made');
  return foldedByOctets(value);
}

const encoder = new TextEncoder();

/**
 * The library folds long lines every 75 characters; the format counts 75 octets, and an accented or non-Latin
 * text is longer in octets than in characters. So the lines are unfolded and folded again by their UTF-8 length,
 * never inside a character.
 */
function foldedByOctets(ics: string): string {
  const lines = ics.replace(/\r\n[ \t]/g, '').split('\r\n');
  return lines.map(foldLine).join('\r\n');
}

function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // A continuation line starts with a space, which counts.
    const room = parts.length === 0 ? 75 : 74;
    if (octets + size > room) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}
