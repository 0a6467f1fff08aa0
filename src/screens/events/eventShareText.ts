import type { EventDetails } from '@/data/event';
import type { ShareContent } from '@/platform/share';

/**
 * The day and time of a start on the place's clock, with the zone's name: whoever reads a shared text may be
 * in another zone ("Saturday 8 May 2027, 10:00 CEST").
 */
export function startText(languageTag: string, startsAt: string, zone: string): string {
  const options: Intl.DateTimeFormatOptions = {
    timeZone: zone,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZoneName: 'short',
  };
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(languageTag, options);
  } catch {
    // A malformed language tag must not break sharing.
    format = new Intl.DateTimeFormat('en', options);
  }
  return format.format(new Date(startsAt));
}

/**
 * What is shared of an event: its title, when and where, which anyone browsing the events may read. Never the
 * directions to the meeting point, nor who comes. A listing links to where it was announced; a walk has no
 * public page (the app has no links of its own), so its text is all.
 */
export function eventShareContent(
  event: Pick<EventDetails, 'title' | 'startsAt' | 'placeName' | 'sourceUrl'>,
  languageTag: string,
  zone: string,
): ShareContent {
  const lines = [event.title, startText(languageTag, event.startsAt, zone), event.placeName ?? ''];
  const text = lines.filter((l) => l.trim() !== '').join('\n');
  return event.sourceUrl === null
    ? { title: event.title, text }
    : { title: event.title, text, url: event.sourceUrl };
}
