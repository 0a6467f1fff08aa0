import type { EventDetails } from '@/data/event';
import type { ShareContent } from '@/platform/share';
import { eventStartText } from '@/widgets/eventStartText';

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
  const lines = [event.title, eventStartText(languageTag, event.startsAt, zone), event.placeName ?? ''];
  const text = lines.filter((l) => l.trim() !== '').join('\n');
  return event.sourceUrl === null
    ? { title: event.title, text }
    : { title: event.title, text, url: event.sourceUrl };
}
