import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { CreatedEvents, NewEvent } from '@/data/event';
import { useAppServices } from '@/navigation/AppServicesContext';

const EVENTS = ['events'] as const;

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
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ event, requestKey }: EventCreation) => events.create(event, requestKey),
    onSuccess: (created, { event }) => onCreated?.(created, event),
    onSettled: () => void queryClient.invalidateQueries({ queryKey: EVENTS }),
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
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, event }: EventChange) => {
      await events.update(id, event);
      // The change is stored; a failure to read it back only leaves the review state unsaid.
      const stored = await events.details(id).catch(() => null);
      return stored?.status === 'pending';
    },
    onSuccess: (waitsForReview) => onChanged?.(waitsForReview),
    onSettled: () => void queryClient.invalidateQueries({ queryKey: EVENTS }),
  });
}
