import { DogSize, type Dog } from '@/data/dog';
import {
  EventClosedException,
  EventDogTooLargeException,
  EventFullException,
  EventLimitException,
  EventNotAvailableException,
  type EventDetails,
  type EventRules,
  type EventSummary,
} from '@/data/event';
import { hasEnded } from '@/data/eventTime';
import type { EventsL10n } from './eventsL10n';

/** The most of one's dogs that may come to one event (the backend holds the same bound). */
export const MAX_DOGS_PER_EVENT = 5;

/** The organiser's rules as lines to read, in the form's order; none when there are none. */
export function ruleTexts(l10n: EventsL10n, rules: EventRules): readonly string[] {
  const sizes: Record<string, string> = {
    small: l10n.sizeSmallOnly,
    medium: l10n.sizeUpToMedium,
    large: l10n.eventUpToLarge,
  };
  return [
    rules.leash ? l10n.eventRuleLeash : null,
    rules.maxSize !== null ? (sizes[rules.maxSize.name] ?? null) : null,
    rules.noFemalesInHeat ? l10n.eventNoFemalesInHeat : null,
    rules.puppiesWelcome ? l10n.eventPuppiesWelcome : null,
    rules.vaccinations ? l10n.eventVaccinations : null,
  ].filter((text): text is string => text !== null);
}

/** Whether a dog may come under a size limit; a dog of unknown size is left to its owner. */
export function dogFits(dog: Dog, maxSize: DogSize | null): boolean {
  if (maxSize === null || dog.size === null) return true;
  return DogSize.values.indexOf(dog.size) <= DogSize.values.indexOf(maxSize);
}

/** What the caller can do about taking part, as the event's screen shows it. */
export type Participation =
  | 'join'
  | 'joined'
  | 'full'
  | 'cancelled'
  | 'ended'
  /** The organiser does not take a place of their own. */
  | 'organiser'
  /** Waiting for review or taken down: only its organiser sees it, and nobody joins it. */
  | 'notOpen';

export function participation(event: EventSummary, now: Date): Participation {
  if (event.cancelled) return 'cancelled';
  if (hasEnded(event.startsAt, event.durationMinutes, now)) return 'ended';
  if (event.isOrganiser) return 'organiser';
  if (event.status !== 'published') return 'notOpen';
  if (event.joined) return 'joined';
  if (event.capacity !== null && event.attendeeCount >= event.capacity) return 'full';
  return 'join';
}

/** Whether the caller may read the attendees' names: the backend answers only the organiser and attendees. */
export function seesAttendees(event: EventDetails): boolean {
  return event.isOrganiser || event.myDogIds !== null;
}

/** A refusal of the backend as the owner reads it; the generic error for anything it does not name. */
export function refusalText(l10n: EventsL10n, error: unknown): string {
  if (error instanceof EventLimitException) return l10n.eventJoinLimit;
  if (error instanceof EventFullException) return l10n.eventFull;
  if (error instanceof EventClosedException) return l10n.eventClosed;
  if (error instanceof EventDogTooLargeException) return l10n.eventTooBig;
  // Hidden, blocked or gone since the screen was read.
  if (error instanceof EventNotAvailableException) return l10n.eventUnavailable;
  return l10n.genericError;
}
