import type { CreatedEvents, EventAttendee, EventDetails, EventKind, EventSummary, NewEvent } from './event';

export interface EventsRepository {
  /** Upcoming events around a point (until each one's end), soonest first; `kind` null means both kinds. */
  nearby(lat: number, lon: number, radiusM: number, kind: EventKind | null): Promise<readonly EventSummary[]>;
  /** One event, or null when it does not exist or the caller may not see it. */
  details(id: string): Promise<EventDetails | null>;
  /** The dogs that come; only the organiser and owners who joined may ask. */
  attendees(id: string): Promise<readonly EventAttendee[]>;
  /** A retry with the same `requestKey` after a lost answer is recognised as the events already made. */
  create(event: NewEvent, requestKey?: string): Promise<CreatedEvents>;
  /** Changes one date of an event (the organiser only). */
  update(id: string, event: NewEvent): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Takes part with these of one's own dogs; joining again replaces the dogs. */
  join(id: string, dogIds: readonly string[], requestKey?: string): Promise<void>;
  leave(id: string): Promise<void>;
  /** The signed-in owner's upcoming events, joined or organised, with what is needed to find them offline. */
  mine(): Promise<readonly EventDetails[]>;
}
