import type { EventKind } from './event';

/**
 * An event waiting for an administrator (a member's listing, a member's first walk), with what is needed to
 * judge it. A weekly walk waits as one: its first date still to come, and how many dates wait with it.
 * Times are ISO date-times.
 */
export interface EventToReview {
  readonly id: string;
  readonly kind: EventKind;
  readonly title: string;
  readonly description: string;
  readonly howToFind: string;
  /** Where a listing was announced; null for walks. */
  readonly sourceUrl: string | null;
  readonly startsAt: string;
  readonly durationMinutes: number;
  /** How many dates of the walk wait (1 for a single date). */
  readonly dates: number;
  readonly placeId: string;
  readonly placeName: string | null;
  readonly lat: number;
  readonly lon: number;
  /** The organiser's first dog's name; null when the organiser has none. */
  readonly organiserDogName: string | null;
  /** When the organiser's account was made; null once it is gone. */
  readonly organiserMemberSince: string | null;
}
