import type { DogSex } from '@/data/dog';
import type { RuleFilter } from '@/data/dogRules';
import type { EventKind } from '@/data/event';
import type { PlaceGroup } from '@/data/place';

/**
 * The cache keys of every server read, one family per resource. A change invalidates its family (or one
 * member), so whatever screen shows that resource reads it again.
 */
export const dogKeys = {
  all: ['dogs'] as const,
  mine: () => [...dogKeys.all, 'mine'] as const,
  photoUrl: (path: string) => [...dogKeys.all, 'photoUrl', path] as const,
};

export const placeKeys = {
  all: ['places'] as const,
  searches: () => [...placeKeys.all, 'nearby'] as const,
  nearby: (group: PlaceGroup | null, lat: number, lon: number, filters: readonly RuleFilter[] = []) =>
    [...placeKeys.searches(), group?.name ?? null, lat, lon, filters.map((f) => f.rule.db)] as const,
  around: (group: PlaceGroup | null, radiusM: number, lat: number, lon: number) =>
    [...placeKeys.all, 'around', group?.name ?? null, radiusM, lat, lon] as const,
  /** Published places an event can be held at. */
  published: (radiusM: number, lat: number, lon: number) =>
    [...placeKeys.all, 'published', radiusM, lat, lon] as const,
  pending: () => [...placeKeys.all, 'pending'] as const,
  disputed: () => [...placeKeys.all, 'disputed'] as const,
  confirmations: (placeId: string) => [...placeKeys.all, 'confirmations', placeId] as const,
};

export const accountKeys = {
  all: ['account'] as const,
  canModerate: () => [...accountKeys.all, 'canModerate'] as const,
};

export const matingKeys = {
  all: ['mating'] as const,
  profile: () => [...matingKeys.all, 'profile'] as const,
  candidates: (
    lat: number | null,
    lon: number | null,
    radiusKm: number,
    breedCode: string | null,
    sex: DogSex | null,
  ) => [...matingKeys.all, 'candidates', lat, lon, radiusKm, breedCode, sex?.db ?? null] as const,
  conversations: () => [...matingKeys.all, 'conversations'] as const,
  messages: (conversationId: string) => [...matingKeys.all, 'messages', conversationId] as const,
  haveBlocked: (userId: string) => [...matingKeys.all, 'haveBlocked', userId] as const,
};

export const moderationKeys = {
  all: ['moderation'] as const,
  reports: () => [...moderationKeys.all, 'reports'] as const,
  eventsToReview: () => [...moderationKeys.all, 'eventsToReview'] as const,
};

export const eventKeys = {
  all: ['events'] as const,
  searches: () => [...eventKeys.all, 'nearby'] as const,
  nearby: (lat: number, lon: number, radiusM: number, kind: EventKind | null) =>
    [...eventKeys.searches(), lat, lon, radiusM, kind] as const,
  details: (id: string) => [...eventKeys.all, 'details', id] as const,
  attendees: (id: string) => [...eventKeys.all, 'attendees', id] as const,
  mine: () => [...eventKeys.all, 'mine'] as const,
};
