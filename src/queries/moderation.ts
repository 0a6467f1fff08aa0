import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { ModerationAction } from '@/data/mating';
import { useAppServices } from '@/navigation/AppServicesContext';
import { moderationKeys } from './keys';

/** The administrators' queue of open reports. */
export function useOpenReports() {
  const { mating } = useAppServices();
  return useQuery({ queryKey: moderationKeys.reports(), queryFn: () => mating.openReports() });
}

/** Decides a report; the queue reads again. */
export function useModerate() {
  const { mating } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ reportId, action }: { readonly reportId: string; readonly action: ModerationAction }) =>
      mating.moderate(reportId, action),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: moderationKeys.reports() }),
  });
}
