import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { EventToReview } from '@/data/eventReview';
import { useAppServices } from '@/navigation/AppServicesContext';
import { eventKeys, moderationKeys } from './keys';

// The administrators' decisions on events. Kept apart from the reports queue's hooks, whose records (the mating
// ones, with the breed catalogue) the Nearby tab, which shows the count of events waiting, must not load.

/** Events waiting for an administrator's review. */
export function useEventsToReview(enabled = true) {
  const { events } = useAppServices();
  return useQuery({ queryKey: moderationKeys.eventsToReview(), queryFn: () => events.toReview(), enabled });
}

/**
 * Publishes or discards a waiting event. The decided one leaves the queue as shown, the others stay where they
 * are; the events lists read again. A refusal may mean another administrator decided it first, so the queue
 * reads again then.
 */
export function useReviewEvent() {
  const { events } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, publish }: { readonly id: string; readonly publish: boolean }) =>
      events.review(id, publish),
    onSuccess: (_done, { id }) => {
      queryClient.setQueryData<readonly EventToReview[]>(moderationKeys.eventsToReview(), (queue) =>
        queue?.filter((event) => event.id !== id),
      );
      void queryClient.invalidateQueries({ queryKey: eventKeys.all });
    },
    onError: () => void queryClient.invalidateQueries({ queryKey: moderationKeys.eventsToReview() }),
  });
}

/** Takes an event off view for all but its organiser; the events lists and the event read again. */
export function useHideEvent() {
  const { events } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => events.hide(id),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: eventKeys.all }),
  });
}
