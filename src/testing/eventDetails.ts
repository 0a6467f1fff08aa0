import type { EventDetails } from '@/data/event';

let nextId = 1;

/** An event as its screen reads it (a walk an owner joined, at a park in Milan), with overrides. */
export function makeEventDetails(overrides: Partial<EventDetails> = {}): EventDetails {
  const id = `00000000-0000-4000-8000-${String(nextId++).padStart(12, '0')}`;
  return Object.freeze({
    id,
    kind: 'walk',
    title: 'Morning walk',
    startsAt: '2027-05-08T08:00:00.000Z',
    durationMinutes: 90,
    placeId: 'place-1',
    placeName: 'Parco Sempione',
    lat: 45.472,
    lon: 9.177,
    distanceM: null,
    attendeeCount: 3,
    capacity: 10,
    cancelled: false,
    joined: true,
    isOrganiser: false,
    status: 'published',
    description: 'A slow loop around the pond.',
    howToFind: 'By the north gate, under the big oak.',
    sourceUrl: null,
    rules: Object.freeze({
      leash: true,
      maxSize: null,
      noFemalesInHeat: true,
      puppiesWelcome: false,
      vaccinations: false,
    }),
    organiser: Object.freeze({ dogName: 'Birba', memberSince: '2026-02-01T10:00:00.000Z' }),
    seriesId: null,
    myDogIds: Object.freeze(['dog-1']),
    ...overrides,
  });
}
