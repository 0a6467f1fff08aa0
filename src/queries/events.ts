import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { CreatedEvents, EventKind, NewEvent } from '@/data/event';
import { useAppServices } from '@/navigation/AppServicesContext';
import { eventKeys } from './keys';

/** Where and how far the events list looks, and which kind it shows (null for both). */
export interface EventsTarget {
  readonly lat: number;
  readonly lon: number;
  readonly radiusM: number;
  readonly kind: EventKind | null;
}

/** Upcoming events around `target`, soonest first; none while there is no target. */
export function useNearbyEvents(target: EventsTarget | null) {
  const { events } = useAppServices();
  return useQuery({
    queryKey: eventKeys.nearby(
      target?.lat ?? NaN,
      target?.lon ?? NaN,
      target?.radiusM ?? 0,
      target?.kind ?? null,
    ),
    queryFn: () => {
      if (target === null) throw new Error('No point to search around');
      return events.nearby(target.lat, target.lon, target.radiusM, target.kind);
    },
    enabled: target !== null,
  });
}

/** One event as the caller may see it; null when it is gone or hidden from the caller. */
export function useEventDetails(id: string) {
  const { events } = useAppServices();
  return useQuery({ queryKey: eventKeys.details(id), queryFn: () => events.details(id) });
}

/** The dogs that come; asked only where the backend answers it (the organiser, owners who joined). */
export function useEventAttendees(id: string, enabled: boolean) {
  const { events } = useAppServices();
  return useQuery({ queryKey: eventKeys.attendees(id), queryFn: () => events.attendees(id), enabled });
}

/**
 * After a change to an event, whatever shows events reads again: the lists (counts, "joined"), the event's
 * screen, its attendees and the owner's own events. Also after a refusal, which usually means the event
 * changed meanwhile (full, cancelled).
 */
function useReadEventsAgain() {
  const queryClient = useQueryClient();
  return () => void queryClient.invalidateQueries({ queryKey: eventKeys.all });
}

export interface JoinRequest {
  readonly dogIds: readonly string[];
  /** The same for a retry of one choice, so that a lost answer does not join twice. */
  readonly requestKey: string;
}

/** Takes part with the chosen dogs (joining again changes them). */
export function useJoinEvent(id: string) {
  const { events } = useAppServices();
  const readAgain = useReadEventsAgain();
  return useMutation({
    mutationFn: ({ dogIds, requestKey }: JoinRequest) => events.join(id, dogIds, requestKey),
    onSettled: readAgain,
  });
}

export function useLeaveEvent(id: string) {
  const { events } = useAppServices();
  const readAgain = useReadEventsAgain();
  return useMutation({ mutationFn: () => events.leave(id), onSettled: readAgain });
}

/** The organiser calls the event off; attendees then see it marked as cancelled. */
export function useCancelEvent(id: string) {
  const { events } = useAppServices();
  const readAgain = useReadEventsAgain();
  return useMutation({ mutationFn: () => events.cancel(id), onSettled: readAgain });
}

/** Reports the event to the administrators; a retry under the same key is stored once. */
export function useReportEvent(id: string) {
  const { events } = useAppServices();
  return useMutation({
    mutationFn: ({ reason, requestKey }: { readonly reason: string; readonly requestKey: string }) =>
      events.report(id, reason, requestKey),
  });
}

export interface EventCreation {
  readonly event: NewEvent;
  /** One per filled-in form, so that sending it again after a lost answer makes no second set of dates. */
  readonly requestKey: string;
}

/**
 * Makes an event (every date of a weekly walk). `onCreated` is told even when the form that sent it has been
 * left meanwhile, so that the owner still learns whether it is on view or waits for review.
 */
export function useCreateEvents(onCreated?: (created: CreatedEvents, event: NewEvent) => void) {
  const { events } = useAppServices();
  const readAgain = useReadEventsAgain();
  return useMutation({
    mutationFn: ({ event, requestKey }: EventCreation) => events.create(event, requestKey),
    onSuccess: (created, { event }) => onCreated?.(created, event),
    onSettled: readAgain,
  });
}

export interface EventChange {
  readonly id: string;
  readonly event: NewEvent;
}

/**
 * Changes one date of an event and answers whether it now waits for review (a member's changed listing does).
 * `onChanged` is told as `onCreated` above.
 */
export function useChangeEvent(onChanged?: (waitsForReview: boolean) => void) {
  const { events } = useAppServices();
  const readAgain = useReadEventsAgain();
  return useMutation({
    mutationFn: async ({ id, event }: EventChange) => {
      await events.update(id, event);
      // The change is stored; a failure to read it back only leaves the review state unsaid.
      const stored = await events.details(id).catch(() => null);
      return stored?.status === 'pending';
    },
    onSuccess: (waitsForReview) => onChanged?.(waitsForReview),
    onSettled: readAgain,
  });
}
