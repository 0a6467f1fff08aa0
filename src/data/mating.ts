import { Breed } from './breeds';
import { Dog, DogSex, DogSize } from './dog';
import type { EventStatus } from './event';
import { RowFormatError, RowReader } from './rowReader';

/**
 * Rounds a latitude or longitude to the nearest multiple of 0.05° (halves away
 * from zero), so that no exact position leaves the device with a mating area.
 */
export function snapToArea(degrees: number): number {
  if (!Number.isFinite(degrees)) throw new RangeError(`snapToArea: ${degrees} is not a finite coordinate`);
  const scaled = degrees * 20;
  const rounded = scaled < 0 ? -Math.round(-scaled) : Math.round(scaled);
  return rounded / 20 + 0;
}

/** The backend refused a new message: the conversation is closed (a block, or a suspension). */
export class ChatClosedException extends Error {
  constructor() {
    super('The conversation is closed to new messages');
    this.name = 'ChatClosedException';
  }
}

export interface MatingProfileFields {
  readonly termsAccepted: boolean;
  readonly areaLabel: string | null;
  readonly areaLat: number | null;
  readonly areaLon: number | null;
}

/** The mating part of the signed-in user's profile. */
export class MatingProfile implements MatingProfileFields {
  readonly termsAccepted: boolean;
  readonly areaLabel: string | null;
  /** Snapped to the 0.05° grid when written. */
  readonly areaLat: number | null;
  readonly areaLon: number | null;

  constructor(fields: MatingProfileFields) {
    this.termsAccepted = fields.termsAccepted;
    this.areaLabel = fields.areaLabel;
    this.areaLat = fields.areaLat;
    this.areaLon = fields.areaLon;
    Object.freeze(this);
  }

  /** From a "profiles" row; an acceptance time of any value counts as accepted. */
  static fromRow(row: unknown): MatingProfile {
    const r = new RowReader(row, 'MatingProfile');
    return new MatingProfile({
      termsAccepted: r.isPresent('mating_terms_accepted_at'),
      areaLabel: r.optionalText('area_label'),
      areaLat: r.optionalNumber('area_lat'),
      areaLon: r.optionalNumber('area_lon'),
    });
  }

  /** Terms accepted and a home area set: the search may open. */
  get isComplete(): boolean {
    return this.termsAccepted && this.areaLabel !== null && this.areaLat !== null && this.areaLon !== null;
  }
}

/** A dog offered by the mating search. Never carries a microchip, weight, birth date or exact position. */
export class MatingCandidate {
  readonly dogId: string;
  readonly name: string;
  readonly breedCode: string | null;
  readonly breed: string | null;
  readonly sex: DogSex | null;
  readonly ageMonths: number | null;
  readonly size: DogSize | null;
  readonly notes: string | null;
  readonly photoPath: string | null;
  /** The owner's area name. */
  readonly areaLabel: string | null;
  /** Whole kilometres between the two snapped areas. */
  readonly distanceKm: number;

  private constructor(r: RowReader) {
    this.dogId = r.text('dog_id');
    this.name = r.text('name');
    this.breedCode = r.optionalText('breed_code');
    this.breed = r.optionalText('breed');
    this.sex = DogSex.fromDb(r.optionalText('sex'));
    this.ageMonths = r.optionalInteger('age_months');
    this.size = DogSize.fromDb(r.optionalText('size'));
    this.notes = r.optionalText('notes');
    this.photoPath = r.optionalText('photo_path');
    this.areaLabel = r.optionalText('area_label');
    this.distanceKm = r.integer('distance_km');
    Object.freeze(this);
  }

  static fromJson(row: unknown): MatingCandidate {
    return new MatingCandidate(new RowReader(row, 'MatingCandidate'));
  }

  /** Just enough of a dog to show its photo. */
  asDog(): Dog {
    return new Dog({ id: this.dogId, name: this.name, photoPath: this.photoPath, availableForMating: false });
  }

  breedLabel(languageCode: string): string | null {
    return Breed.byCode(this.breedCode)?.name(languageCode) ?? this.breed;
  }
}

/** One entry of the user's conversation list, always about one dog. */
export class Conversation {
  readonly id: string;
  readonly dogId: string;
  readonly dogName: string;
  /** The signed-in user owns the dog. */
  readonly iAmOwner: boolean;
  readonly otherId: string;
  readonly lastMessage: string | null;
  // Instants are kept as time values so that the record cannot be changed through a Date.
  private readonly lastMessageTime: number;
  /** Messages from the other participant not yet read. */
  readonly unread: number;
  /** Closed to new messages because one participant blocked the other. */
  readonly blocked: boolean;
  // When the first message was sent; null from a backend that does not say.
  private readonly startedTime: number | null;

  private constructor(r: RowReader) {
    this.id = r.text('id');
    this.dogId = r.text('dog_id');
    this.dogName = r.text('dog_name');
    this.iAmOwner = r.boolean('i_am_owner');
    this.otherId = r.text('other_id');
    this.lastMessage = r.optionalText('last_message');
    this.lastMessageTime = r.instant('last_message_at').getTime();
    this.unread = r.optionalInteger('unread') ?? 0;
    this.blocked = r.flag('blocked');
    this.startedTime = r.optionalInstant('started_at')?.getTime() ?? null;
    Object.freeze(this);
  }

  get lastMessageAt(): Date {
    return new Date(this.lastMessageTime);
  }

  /** When the conversation began, known to both participants; tells apart conversations of the same title. */
  get startedAt(): Date | null {
    return this.startedTime === null ? null : new Date(this.startedTime);
  }

  static fromJson(row: unknown): Conversation {
    return new Conversation(new RowReader(row, 'Conversation'));
  }
}

/** One message of a conversation. */
export class ChatMessage {
  readonly id: number;
  /** Written by the signed-in user. */
  readonly mine: boolean;
  readonly body: string;
  private readonly createdTime: number;
  private readonly readTime: number | null;

  private constructor(r: RowReader, myUserId: string) {
    this.id = r.integer('id');
    this.mine = r.optionalText('sender_id') === myUserId;
    this.body = r.text('body');
    this.createdTime = r.instant('created_at').getTime();
    this.readTime = r.optionalInstant('read_at')?.getTime() ?? null;
    Object.freeze(this);
  }

  get createdAt(): Date {
    return new Date(this.createdTime);
  }

  get readAt(): Date | null {
    return this.readTime === null ? null : new Date(this.readTime);
  }

  /** From a "messages" row, for the user with the given identifier. */
  static fromRow(row: unknown, myUserId: string): ChatMessage {
    return new ChatMessage(new RowReader(row, 'ChatMessage'), myUserId);
  }
}

/** A message shown with a report. */
export class ReportedMessage {
  /** Written by the reported user (else by the reporter). */
  readonly fromReported: boolean;
  readonly body: string;
  private readonly time: number;

  private constructor(r: RowReader) {
    this.fromReported = r.flag('from_reported');
    this.body = r.text('body');
    this.time = r.instant('at').getTime();
    Object.freeze(this);
  }

  get at(): Date {
    return new Date(this.time);
  }

  static fromJson(row: unknown): ReportedMessage {
    return new ReportedMessage(new RowReader(row, 'ReportedMessage'));
  }
}

/** How many reports a page of the administrators' queue holds. */
export const REPORTS_PAGE_SIZE = 20;

/**
 * A report's place in the queue (oldest first, then by id): the next page starts after it. The time is
 * kept as the backend wrote it, to the microsecond, since a time rounded to milliseconds would repeat or
 * skip reports filed within the same millisecond.
 */
export interface ReportQueuePosition {
  readonly createdAt: string;
  readonly id: string;
}

const EVENT_STATUSES: readonly EventStatus[] = ['pending', 'published', 'hidden'];

/**
 * The event a report is about. Its title and organiser are kept as they were when the report was filed; the
 * rest is read from the event while it exists.
 */
export interface ReportedEvent {
  /** Null once the event itself is gone. */
  readonly id: string | null;
  readonly title: string;
  /** The organiser's first dog's name; null when the organiser had no dog. */
  readonly organiserDogName: string | null;
  readonly description: string | null;
  readonly startsAt: Date | null;
  /** Null once the event is gone. */
  readonly status: EventStatus | null;
}

function reportedEvent(r: RowReader): ReportedEvent | null {
  // Every report about an event keeps its title, even once the event is gone.
  const title = r.optionalText('event_title');
  if (title === null) return null;
  const status = r.optionalText('event_status');
  if (status !== null && !EVENT_STATUSES.includes(status as EventStatus)) {
    throw new RowFormatError('ModerationReport', 'event_status', 'pending, published or hidden', status);
  }
  return Object.freeze({
    id: r.optionalText('event_id'),
    title,
    organiserDogName: r.optionalText('event_organiser_dog_name'),
    description: r.optionalText('event_description'),
    startsAt: r.optionalInstant('event_starts_at'),
    status: status as EventStatus | null,
  });
}

/** An open report, for administrators. */
export class ModerationReport {
  readonly id: string;
  private readonly createdTime: number;
  /** The reporter's words. */
  readonly reason: string;
  readonly dogId: string | null;
  readonly dogName: string | null;
  readonly dogNotes: string | null;
  readonly dogPhotoPath: string | null;
  /** Still offered in mating searches. */
  readonly dogListed: boolean;
  /** The reported user. */
  readonly userId: string | null;
  readonly userSuspended: boolean;
  readonly messages: readonly ReportedMessage[];
  /** The reporter has deleted their account since; the report stays for the administrators. */
  readonly reporterDeleted: boolean;
  /** The event reported; null for a report about a conversation or a dog. */
  readonly event: ReportedEvent | null;
  readonly queuePosition: ReportQueuePosition;

  private constructor(r: RowReader) {
    this.id = r.text('id');
    this.queuePosition = Object.freeze({ createdAt: r.text('created_at'), id: this.id });
    this.createdTime = r.instant('created_at').getTime();
    this.reason = r.text('reason');
    this.dogId = r.optionalText('dog_id');
    this.dogName = r.optionalText('dog_name');
    this.dogNotes = r.optionalText('dog_notes');
    this.dogPhotoPath = r.optionalText('dog_photo_path');
    this.dogListed = r.flag('dog_listed');
    this.userId = r.optionalText('user_id');
    this.userSuspended = r.flag('user_suspended');
    this.messages = Object.freeze(r.rows('messages').map((m) => ReportedMessage.fromJson(m)));
    this.reporterDeleted = r.flag('reporter_deleted');
    this.event = reportedEvent(r);
    Object.freeze(this);
  }

  get createdAt(): Date {
    return new Date(this.createdTime);
  }

  static fromJson(row: unknown): ModerationReport {
    return new ModerationReport(new RowReader(row, 'ModerationReport'));
  }

  /** Just enough of the reported dog to show its photo; null when the report concerns no dog. */
  get dog(): Dog | null {
    if (this.dogId === null) return null;
    return new Dog({
      id: this.dogId,
      name: this.dogName ?? '',
      photoPath: this.dogPhotoPath,
      availableForMating: false,
    });
  }
}

export type ModerationActionName = 'dismiss' | 'hideDog' | 'hideEvent' | 'suspendUser';

/** An administrator's decision on a report; `db` is the code sent to the backend. */
export class ModerationAction {
  static readonly dismiss = new ModerationAction('dismiss', 'dismiss');
  static readonly hideDog = new ModerationAction('hideDog', 'hide_dog');
  /** Takes the reported event (every date of a weekly walk) off view for all but its organiser. */
  static readonly hideEvent = new ModerationAction('hideEvent', 'hide_event');
  static readonly suspendUser = new ModerationAction('suspendUser', 'suspend_user');

  static readonly values: readonly ModerationAction[] = Object.freeze([
    ModerationAction.dismiss,
    ModerationAction.hideDog,
    ModerationAction.hideEvent,
    ModerationAction.suspendUser,
  ]);

  private constructor(
    readonly name: ModerationActionName,
    readonly db: string,
  ) {
    Object.freeze(this);
  }
}
