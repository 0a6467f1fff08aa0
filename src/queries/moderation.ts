import { useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';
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
