import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { EventToReview } from '@/data/eventReview';
import { ModerationAction, REPORTS_PAGE_SIZE, type ReportQueuePosition } from '@/data/mating';
import { useAppServices } from '@/navigation/AppServicesContext';
import { eventKeys, moderationKeys } from './keys';

/**
 * The administrators' queue of open reports, a page at a time. A full page may have more after it; a
 * shorter one is the end of the queue.
 */
export function useOpenReports() {
  const { mating } = useAppServices();
  return useInfiniteQuery({
    queryKey: moderationKeys.reports(),
    queryFn: ({ pageParam }) => mating.openReports(pageParam),
    initialPageParam: null as ReportQueuePosition | null,
    getNextPageParam: (page) =>
      page.length < REPORTS_PAGE_SIZE ? undefined : page[page.length - 1]!.queuePosition,
  });
}

/**
 * Decides a report; the queue reads again, as many pages as were shown. A hidden event leaves the events
 * lists too.
 */
export function useModerate() {
  const { mating } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ reportId, action }: { readonly reportId: string; readonly action: ModerationAction }) =>
      mating.moderate(reportId, action),
    onSuccess: (_done, { action }) => {
      if (action === ModerationAction.hideEvent)
        void queryClient.invalidateQueries({ queryKey: eventKeys.all });
      return queryClient.invalidateQueries({ queryKey: moderationKeys.reports() });
    },
  });
}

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
