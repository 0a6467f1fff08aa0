import type { EventToReview } from '@/data/eventReview';

/** A member's first walk in Rome next week, waiting for review, with overrides. */
export function makeEventToReview(overrides: Partial<EventToReview> = {}): EventToReview {
  return Object.freeze({
    id: 'e1',
    kind: 'walk',
    title: 'Walk by the lake',
    description: 'A slow loop around the lake.',
    howToFind: 'By the clock, red leash.',
    sourceUrl: null,
    startsAt: '2027-05-08T08:00:00.000Z',
    durationMinutes: 60,
    dates: 1,
    placeId: 'p1',
    placeName: 'Villa Borghese',
    lat: 41.914,
    lon: 12.492,
    organiserDogName: 'Birba',
    organiserMemberSince: '2025-03-10T09:00:00.000Z',
    ...overrides,
  });
}
