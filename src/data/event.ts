import type { DogSize } from './dog';

// Dog walks, meetups and listed dog events (shows, trials, markets) at published places, as the backend answers
// them. Times are ISO date-times; the place's own time zone is worked out from its position where they are shown.

/** A walk or meetup made by an owner, or a listed event (a show, a trial, a market) with a source link. */
export type EventKind = 'walk' | 'listing';

/** 'pending' waits for an administrator; 'hidden' was taken down by one (only its organiser still sees it). */
export type EventStatus = 'pending' | 'published' | 'hidden';

/** What the organiser asks of the dogs that come; every rule is optional. */
export interface EventRules {
  readonly leash: boolean;
  /** Dogs up to this size only; null for any size. */
  readonly maxSize: DogSize | null;
  readonly noFemalesInHeat: boolean;
  readonly puppiesWelcome: boolean;
  readonly vaccinations: boolean;
}

/** One event in a list of events near a point. */
export interface EventSummary {
  readonly id: string;
  readonly kind: EventKind;
  readonly title: string;
  readonly startsAt: string;
  readonly durationMinutes: number;
  readonly placeId: string;
  readonly placeName: string | null;
  /** The place's position: an event is never anywhere else. */
  readonly lat: number;
  readonly lon: number;
  /** Null where no point was searched from (one event read on its own). */
  readonly distanceM: number | null;
  readonly attendeeCount: number;
  /** Null for a listing without a limit. */
  readonly capacity: number | null;
  readonly cancelled: boolean;
  /** The signed-in owner takes part. */
  readonly joined: boolean;
  readonly isOrganiser: boolean;
  readonly status: EventStatus;
}

export interface EventOrganiser {
  /** The name of the organiser's first dog; null when the organiser has none (or deleted the account). */
  readonly dogName: string | null;
  /** ISO date-time the organiser's account was made; null once it is deleted. */
  readonly memberSince: string | null;
}

/** One event with everything the caller may see of it. */
export interface EventDetails extends EventSummary {
  readonly description: string;
  /** Directions to the meeting point; null for visitors, who are not shown it. */
  readonly howToFind: string | null;
  /** Where a listing was announced; null for walks. */
  readonly sourceUrl: string | null;
  readonly rules: EventRules;
  readonly organiser: EventOrganiser;
  /** Shared by the dates of one weekly walk; null for a single date. */
  readonly seriesId: string | null;
  /** The signed-in owner's dogs that come; null when the owner has not joined. */
  readonly myDogIds: readonly string[] | null;
}

/** A dog that comes; `ownerKey` groups the dogs of one owner without telling who the owner is. */
export interface EventAttendee {
  readonly ownerKey: number;
  readonly dogName: string;
}

/** What an organiser fills in to make an event (or to change one: `kind` and `weeks` then stay as they were). */
export interface NewEvent {
  readonly kind: EventKind;
  readonly title: string;
  readonly description: string;
  readonly howToFind: string;
  readonly sourceUrl: string | null;
  readonly placeId: string;
  readonly startsAt: string;
  readonly durationMinutes: number;
  readonly rules: EventRules;
  /** Walks: 2–30; listings: null for no limit. */
  readonly capacity: number | null;
  /** How many weekly dates a walk has (1–12); 1 for a listing. */
  readonly weeks: number;
  /** The place's time zone (IANA name): each weekly date keeps the first one's hour on its clock. */
  readonly timeZone: string;
}

/** What was made: one id per date, and whether it is on view at once or waits for review. */
export interface CreatedEvents {
  readonly ids: readonly string[];
  readonly published: boolean;
}

/** Every place of the event is taken. */
export class EventFullException extends Error {
  constructor() {
    super('Every place of this event is taken');
    this.name = 'EventFullException';
  }
}

/** The event was cancelled or has ended: it can no longer be joined or changed. */
export class EventClosedException extends Error {
  constructor() {
    super('This event was cancelled or has ended');
    this.name = 'EventClosedException';
  }
}

/** One of the chosen dogs is larger than the event allows. */
export class EventDogTooLargeException extends Error {
  constructor() {
    super('A dog is larger than this event allows');
    this.name = 'EventDogTooLargeException';
  }
}

/** The account made or joined as many events as a day allows. */
export class EventLimitException extends Error {
  constructor() {
    super('Too many events today');
    this.name = 'EventLimitException';
  }
}

/** The event does not exist, or the caller may not see it, join it or change it. */
export class EventNotAvailableException extends Error {
  constructor() {
    super('This event is not available');
    this.name = 'EventNotAvailableException';
  }
}

/**
 * A save was sent again under the request key of an earlier one, with other content: the earlier one arrived
 * and is stored as it was sent; this content was not saved.
 */
export class EventAlreadySavedException extends Error {
  constructor() {
    super('The event first sent under this request key is stored; this content was not saved');
    this.name = 'EventAlreadySavedException';
  }
}

/** The fields an event's form has, as the backend names a refused one. */
export type EventField =
  | 'kind'
  | 'title'
  | 'description'
  | 'how_to_find'
  | 'source_url'
  | 'place_id'
  | 'starts_at'
  | 'duration_minutes'
  | 'rule_max_size'
  | 'capacity'
  | 'weeks';

/** The backend refused one field (a start that passed while the form was open, a place no longer published). */
export class EventFieldException extends Error {
  constructor(
    readonly field: EventField,
    message: string,
  ) {
    super(message);
    this.name = 'EventFieldException';
  }
}
