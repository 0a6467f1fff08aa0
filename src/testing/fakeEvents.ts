import type {
  CreatedEvents,
  EventAttendee,
  EventDetails,
  EventKind,
  EventSummary,
  NewEvent,
} from '@/data/event';
import type { EventToReview } from '@/data/eventReview';
import type { EventsRepository } from '@/data/eventsRepository';
import { makeEventDetails } from './eventDetails';

export interface EventsNearbyCall {
  readonly lat: number;
  readonly lon: number;
  readonly radiusM: number;
  readonly kind: EventKind | null;
}

/** A published walk in Rome tomorrow that the caller has not joined, seen 1.2 km away, with overrides. */
export function eventDetailsWith(overrides: Partial<EventDetails> = {}): EventDetails {
  return makeEventDetails({
    title: 'Walk in the park',
    startsAt: new Date(Date.now() + 24 * 3_600_000).toISOString(),
    placeName: 'Villa Borghese',
    lat: 41.914,
    lon: 12.492,
    distanceM: 1200,
    attendeeCount: 2,
    joined: false,
    myDogIds: null,
    description: 'A slow loop around the lake.',
    howToFind: 'By the clock, red leash.',
    rules: Object.freeze({ ...makeEventDetails().rules, noFemalesInHeat: false }),
    organiser: Object.freeze({ dogName: 'Birba', memberSince: '2025-03-10T09:00:00.000Z' }),
    ...overrides,
  });
}

/** An in-memory events repository whose answers a test sets; it records what the screens ask. */
export class FakeEvents implements EventsRepository {
  readonly nearbyCalls: EventsNearbyCall[] = [];
  readonly joins: { id: string; dogIds: readonly string[]; requestKey?: string }[] = [];
  readonly left: string[] = [];
  readonly cancelled: string[] = [];
  readonly attendeeReads: string[] = [];
  readonly reports: { id: string; reason: string; requestKey?: string }[] = [];
  nearbyAnswer: (call: EventsNearbyCall) => Promise<readonly EventSummary[]> = async () => [];
  events = new Map<string, EventDetails>();
  attendeeList: readonly EventAttendee[] = [];
  failDetails = false;
  joinAnswer: () => Promise<void> = async () => {};

  constructor(events: readonly EventDetails[] = []) {
    for (const event of events) this.events.set(event.id, event);
  }

  async nearby(lat: number, lon: number, radiusM: number, kind: EventKind | null) {
    const call = { lat, lon, radiusM, kind };
    this.nearbyCalls.push(call);
    return this.nearbyAnswer(call);
  }

  async details(id: string) {
    if (this.failDetails) throw new TypeError('Failed to fetch');
    return this.events.get(id) ?? null;
  }

  async attendees(id: string) {
    this.attendeeReads.push(id);
    return this.attendeeList;
  }

  readonly created: { readonly event: NewEvent; readonly requestKey: string | undefined }[] = [];
  /** Answers to the next creates, in turn; after them each create makes one published date. */
  createAnswers: (() => Promise<CreatedEvents>)[] = [];
  readonly updated: { readonly id: string; readonly event: NewEvent }[] = [];

  async create(event: NewEvent, requestKey?: string): Promise<CreatedEvents> {
    this.created.push({ event, requestKey });
    const answer = this.createAnswers.shift();
    return answer === undefined ? { ids: [`event-${this.created.length}`], published: true } : answer();
  }

  async update(id: string, event: NewEvent): Promise<void> {
    this.updated.push({ id, event });
  }

  async cancel(id: string) {
    this.cancelled.push(id);
    this.change(id, { cancelled: true });
  }

  async join(id: string, dogIds: readonly string[], requestKey?: string) {
    this.joins.push({ id, dogIds, requestKey });
    await this.joinAnswer();
    const event = this.events.get(id);
    this.change(id, {
      joined: true,
      myDogIds: dogIds,
      attendeeCount: (event?.attendeeCount ?? 0) + (event?.joined ? 0 : 1),
    });
  }

  async leave(id: string) {
    this.left.push(id);
    const event = this.events.get(id);
    this.change(id, {
      joined: false,
      myDogIds: null,
      attendeeCount: Math.max(0, (event?.attendeeCount ?? 1) - 1),
    });
  }

  async report(id: string, reason: string, requestKey?: string): Promise<void> {
    this.reports.push({ id, reason, requestKey });
  }

  /** The administrators' queue; a decided event leaves it. */
  reviewQueue: readonly EventToReview[] = [];
  reviewReads = 0;
  /** "publish <id>" or "discard <id>", in order. */
  readonly decisions: string[] = [];
  reviewAnswer: () => Promise<void> = async () => {};
  readonly hidden: string[] = [];

  async toReview() {
    this.reviewReads += 1;
    return this.reviewQueue;
  }

  async review(id: string, publish: boolean) {
    this.decisions.push(`${publish ? 'publish' : 'discard'} ${id}`);
    await this.reviewAnswer();
    this.reviewQueue = this.reviewQueue.filter((event) => event.id !== id);
  }

  async hide(id: string) {
    this.hidden.push(id);
  }

  async mine() {
    return [...this.events.values()].filter((e) => e.joined || e.isOrganiser);
  }

  private change(id: string, changes: Partial<EventDetails>) {
    const event = this.events.get(id);
    if (event !== undefined) this.events.set(id, Object.freeze({ ...event, ...changes }));
  }
}
