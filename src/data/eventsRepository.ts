import type { BackendClient } from './backend';
import { coarseCoordinate } from './coordinates';
import { DogSize } from './dog';
import {
  EventAlreadySavedException,
  EventClosedException,
  EventDogTooLargeException,
  EventFieldException,
  EventFullException,
  EventLimitException,
  EventNotAvailableException,
  type CreatedEvents,
  type EventAttendee,
  type EventDetails,
  type EventField,
  type EventKind,
  type EventStatus,
  type EventSummary,
  type NewEvent,
} from './event';
import type { EventToReview } from './eventReview';
import { DUPLICATE_KEY, newRequestKey } from './requestKey';
import { RowFormatError, RowReader } from './rowReader';

/**
 * Events near a point and one's own. Refusals come as typed errors: `EventFullException`,
 * `EventClosedException`, `EventDogTooLargeException`, `EventLimitException` (the daily limits),
 * `EventNotAvailableException` (signed out, suspended, not the organiser, an event one may not see) and
 * `EventFieldException` naming the field the backend refused.
 */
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
  /**
   * Reports an event the owner can see (not one of their own). A retry with the same `requestKey` after a
   * lost answer stores nothing more.
   */
  report(id: string, reason: string, requestKey?: string): Promise<void>;
  /** Administrators: the events waiting for review, soonest first; a weekly walk once. */
  toReview(): Promise<readonly EventToReview[]>;
  /** Administrators: publishes or discards a waiting event, every waiting date of a weekly walk with it. */
  review(id: string, publish: boolean): Promise<void>;
  /** Administrators: takes an event, every date of a weekly walk with it, off view for all but its organiser. */
  hide(id: string): Promise<void>;
}

/** The backend's refusals of an event procedure, as the typed errors the screens show. */
const REFUSED = '42501';
const BAD_PARAMETER = '22023';
const LIMIT = 'PT429';
const EVENT_REFUSAL = 'P0001';

const FIELDS: ReadonlySet<string> = new Set<EventField>([
  'kind',
  'title',
  'description',
  'how_to_find',
  'source_url',
  'place_id',
  'starts_at',
  'duration_minutes',
  'rule_max_size',
  'capacity',
  'weeks',
]);

interface BackendError {
  readonly code?: string;
  readonly message?: string;
}

/** The typed error for a refusal, or the backend's own error for anything else. */
export function eventError(error: BackendError): Error {
  const message = error.message ?? '';
  if (error.code === EVENT_REFUSAL) {
    if (message === 'event_full') return new EventFullException();
    if (message === 'event_closed') return new EventClosedException();
    if (message === 'dog_too_large') return new EventDogTooLargeException();
    if (message === 'request_key_reused') return new EventAlreadySavedException();
  }
  if (error.code === LIMIT) return new EventLimitException();
  if (error.code === REFUSED) return new EventNotAvailableException();
  if (error.code === BAD_PARAMETER) {
    const field = message.split(':', 1)[0] ?? '';
    if (FIELDS.has(field)) return new EventFieldException(field as EventField, message);
  }
  return error instanceof Error ? error : Object.assign(new Error(message), error);
}

function kindOf(reader: RowReader, key: string): EventKind {
  const value = reader.text(key);
  if (value === 'walk' || value === 'listing') return value;
  throw new RowFormatError('Event', key, 'walk or listing', value);
}

function statusOf(reader: RowReader): EventStatus {
  const value = reader.text('status');
  if (value === 'pending' || value === 'published' || value === 'hidden') return value;
  throw new RowFormatError('Event', 'status', 'pending, published or hidden', value);
}

function idsOf(reader: RowReader, key: string): readonly string[] | null {
  if (!reader.isPresent(key)) return null;
  const ids = reader.rows(key);
  if (!ids.every((id): id is string => typeof id === 'string'))
    throw new RowFormatError('Event', key, 'a list of identifiers', ids);
  return Object.freeze([...ids]);
}

/** One row of events_nearby (and the first columns of event_details). */
export function eventSummaryFromRow(row: unknown): EventSummary {
  const r = new RowReader(row, 'Event');
  return Object.freeze({
    id: r.text('id'),
    kind: kindOf(r, 'kind'),
    title: r.text('title'),
    startsAt: r.instant('starts_at').toISOString(),
    durationMinutes: r.integer('duration_minutes'),
    placeId: r.text('place_id'),
    placeName: r.optionalText('place_name'),
    lat: r.number('place_lat'),
    lon: r.number('place_lng'),
    distanceM: r.optionalInteger('distance_m'),
    attendeeCount: r.integer('attendee_count'),
    capacity: r.optionalInteger('capacity'),
    cancelled: r.boolean('cancelled'),
    joined: r.boolean('joined'),
    isOrganiser: r.boolean('is_organiser'),
    status: statusOf(r),
  });
}

/** One row of event_details or my_events. */
export function eventDetailsFromRow(row: unknown): EventDetails {
  const r = new RowReader(row, 'Event');
  const maxSize = r.optionalText('rule_max_size');
  const size = maxSize === null ? null : DogSize.fromDb(maxSize);
  if (maxSize !== null && size === null)
    throw new RowFormatError('Event', 'rule_max_size', 'small, medium or large', maxSize);
  return Object.freeze({
    ...eventSummaryFromRow(row),
    description: r.text('description'),
    howToFind: r.optionalText('how_to_find'),
    sourceUrl: r.optionalText('source_url'),
    rules: Object.freeze({
      leash: r.boolean('rule_leash'),
      maxSize: size,
      noFemalesInHeat: r.boolean('rule_no_females_in_heat'),
      puppiesWelcome: r.boolean('rule_puppies_welcome'),
      vaccinations: r.boolean('rule_vaccinations'),
    }),
    organiser: Object.freeze({
      dogName: r.optionalText('organiser_dog_name'),
      memberSince: r.optionalInstant('organiser_member_since')?.toISOString() ?? null,
    }),
    seriesId: r.optionalText('series_id'),
    myDogIds: idsOf(r, 'my_dog_ids'),
  });
}

/** One row of admin_events_to_review. */
export function eventToReviewFromRow(row: unknown): EventToReview {
  const r = new RowReader(row, 'EventToReview');
  return Object.freeze({
    id: r.text('id'),
    kind: kindOf(r, 'kind'),
    title: r.text('title'),
    description: r.text('description'),
    howToFind: r.text('how_to_find'),
    sourceUrl: r.optionalText('source_url'),
    startsAt: r.instant('starts_at').toISOString(),
    durationMinutes: r.integer('duration_minutes'),
    dates: r.integer('dates'),
    placeId: r.text('place_id'),
    placeName: r.optionalText('place_name'),
    lat: r.number('place_lat'),
    lon: r.number('place_lng'),
    organiserDogName: r.optionalText('organiser_dog_name'),
    organiserMemberSince: r.optionalInstant('organiser_member_since')?.toISOString() ?? null,
  });
}

function attendeeFromRow(row: unknown): EventAttendee {
  const r = new RowReader(row, 'EventAttendee');
  return Object.freeze({ ownerKey: r.integer('owner_key'), dogName: r.text('dog_name') });
}

function listOf<T>(data: unknown, convert: (row: unknown) => T): readonly T[] {
  if (!Array.isArray(data)) throw new TypeError('The backend answered with something other than a list');
  return Object.freeze(data.map(convert));
}

/** The fields both create_events and update_event take, trimmed as the user's texts are. */
function fieldParameters(event: NewEvent): Record<string, unknown> {
  const sourceUrl = event.sourceUrl?.trim() ?? '';
  return {
    p_title: event.title.trim(),
    p_description: event.description.trim(),
    p_how_to_find: event.howToFind.trim(),
    p_source_url: sourceUrl === '' ? null : sourceUrl,
    p_place_id: event.placeId,
    p_starts_at: event.startsAt,
    p_duration_minutes: event.durationMinutes,
    p_rule_leash: event.rules.leash,
    p_rule_max_size: event.rules.maxSize?.db ?? null,
    p_rule_no_females_in_heat: event.rules.noFemalesInHeat,
    p_rule_puppies_welcome: event.rules.puppiesWelcome,
    p_rule_vaccinations: event.rules.vaccinations,
    p_capacity: event.capacity,
  };
}

/** How many events a nearby search answers at most (the backend's own bound is 200). */
export const NEARBY_EVENTS_LIMIT = 200;

export class SupabaseEventsRepository implements EventsRepository {
  constructor(private readonly client: BackendClient) {}

  async nearby(
    lat: number,
    lon: number,
    radiusM: number,
    kind: EventKind | null,
  ): Promise<readonly EventSummary[]> {
    // Rounded as the places search is: the exact position never leaves the phone.
    const { data, error } = await this.client.rpc('events_nearby', {
      p_lat: coarseCoordinate(lat),
      p_lng: coarseCoordinate(lon),
      p_radius_m: Math.round(radiusM),
      p_kind: kind,
      p_limit: NEARBY_EVENTS_LIMIT,
    });
    if (error) throw eventError(error);
    return listOf(data, eventSummaryFromRow);
  }

  async details(id: string): Promise<EventDetails | null> {
    const { data, error } = await this.client.rpc('event_details', { p_event_id: id });
    if (error) throw eventError(error);
    const [row] = listOf(data, eventDetailsFromRow);
    return row ?? null;
  }

  async attendees(id: string): Promise<readonly EventAttendee[]> {
    const { data, error } = await this.client.rpc('event_attendees_list', { p_event_id: id });
    if (error) throw eventError(error);
    return listOf(data, attendeeFromRow);
  }

  async create(event: NewEvent, requestKey: string = newRequestKey()): Promise<CreatedEvents> {
    const { data, error } = await this.client.rpc('create_events', {
      p_kind: event.kind,
      ...fieldParameters(event),
      p_weeks: event.weeks,
      p_request_key: requestKey,
      p_time_zone: event.timeZone,
    });
    if (error) throw eventError(error);
    const rows = listOf(data, (row) => {
      const r = new RowReader(row, 'CreatedEvent');
      return { id: r.text('id'), published: r.text('status') === 'published' };
    });
    if (rows.length === 0) throw new TypeError('create_events answered no event');
    return Object.freeze({
      ids: Object.freeze(rows.map((r) => r.id)),
      published: rows.every((r) => r.published),
    });
  }

  async update(id: string, event: NewEvent): Promise<void> {
    const { error } = await this.client.rpc('update_event', { p_event_id: id, ...fieldParameters(event) });
    if (error) throw eventError(error);
  }

  async cancel(id: string): Promise<void> {
    const { error } = await this.client.rpc('cancel_event', { p_event_id: id });
    if (error) throw eventError(error);
  }

  async join(id: string, dogIds: readonly string[], requestKey: string = newRequestKey()): Promise<void> {
    const { error } = await this.client.rpc('join_event', {
      p_event_id: id,
      p_dog_ids: [...dogIds],
      p_request_key: requestKey,
    });
    if (error) throw eventError(error);
  }

  async leave(id: string): Promise<void> {
    const { error } = await this.client.rpc('leave_event', { p_event_id: id });
    if (error) throw eventError(error);
  }

  async mine(): Promise<readonly EventDetails[]> {
    const { data, error } = await this.client.rpc('my_events');
    if (error) throw eventError(error);
    return listOf(data, eventDetailsFromRow);
  }

  async report(id: string, reason: string, requestKey: string = newRequestKey()): Promise<void> {
    // The reports table takes every subject; the backend checks that this one is on view to the reporter.
    const { error } = await this.client.from('reports').insert({
      conversation_id: null,
      dog_id: null,
      event_id: id,
      reason: reason.trim(),
      request_key: requestKey,
    });
    if (error && error.code !== DUPLICATE_KEY) throw eventError(error);
  }

  async toReview(): Promise<readonly EventToReview[]> {
    const { data, error } = await this.client.rpc('admin_events_to_review');
    if (error) throw eventError(error);
    return listOf(data, eventToReviewFromRow);
  }

  async review(id: string, publish: boolean): Promise<void> {
    const { error } = await this.client.rpc('admin_review_event', { p_event_id: id, p_publish: publish });
    if (error) throw eventError(error);
  }

  async hide(id: string): Promise<void> {
    const { error } = await this.client.rpc('admin_hide_event', { p_event_id: id });
    if (error) throw eventError(error);
  }
}
