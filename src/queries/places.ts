import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { ConfirmationReason, DisputeDecision, DisputedPlace } from '@/data/confirmation';
import type { RuleFilter } from '@/data/dogRules';
import type { NewPlace, PendingPlace, PlaceGroup, ReviewedFields } from '@/data/place';
import type { PlacesRepository } from '@/data/placesRepository';
import { widenSearch } from '@/data/widenSearch';
import { useAppServices } from '@/navigation/AppServicesContext';
import { accountKeys, placeKeys } from './keys';

export interface NearbyTarget {
  readonly group: PlaceGroup | null;
  readonly lat: number;
  readonly lon: number;
  /** Rules each place found must be known to follow; none by default. */
  readonly filters?: readonly RuleFilter[];
}

/**
 * The places around `target`, widening the radius until enough are found; none while there is no target.
 * While a new target loads, the previous answer stays in view.
 */
export function useNearbyPlaces(target: NearbyTarget | null) {
  const { places, region } = useAppServices();
  return useQuery({
    queryKey: placeKeys.nearby(
      target?.group ?? null,
      target?.lat ?? NaN,
      target?.lon ?? NaN,
      target?.filters,
    ),
    queryFn: () => {
      if (target === null) throw new Error('No place to search around');
      const { group, lat, lon, filters = [] } = target;
      return widenSearch(region.nearbyRadii, (radius) => places.nearby(group, radius, lat, lon, filters));
    },
    enabled: target !== null,
    placeholderData: keepPreviousData,
    // Tried even when the browser says it is offline (it can be wrong both ways): without a network the search
    // fails and the screen offers its retry, rather than waiting paused as if nothing were near.
    networkMode: 'always',
  });
}

/**
 * Searches one radius around a point as stored now, for a one-off check (the similar places before a
 * proposal); every call asks the backend.
 */
export function useSearchAround(): PlacesRepository['nearby'] {
  const { places } = useAppServices();
  const queryClient = useQueryClient();
  return (group, radiusM, lat, lon) =>
    queryClient.fetchQuery({
      queryKey: placeKeys.around(group, radiusM, lat, lon),
      queryFn: () => places.nearby(group, radiusM, lat, lon),
    });
}

/**
 * The published places around a point, nearest first, as far as the widest search radius reaches: the places an
 * event can be held at. Places waiting for review are left out (an event needs one on view to everyone).
 */
export function usePublishedPlacesAround(point: { readonly lat: number; readonly lon: number } | null) {
  const { places, region } = useAppServices();
  const radius = region.nearbyRadii[region.nearbyRadii.length - 1] ?? 0;
  return useQuery({
    queryKey: placeKeys.published(radius, point?.lat ?? NaN, point?.lon ?? NaN),
    queryFn: async () => {
      if (point === null) throw new Error('No place to search around');
      const found = await places.nearby(null, radius, point.lat, point.lon);
      return found.filter((place) => !place.pending);
    },
    enabled: point !== null,
    networkMode: 'always',
  });
}

/** True only for a signed-in administrator. */
export function useCanModerate(enabled = true) {
  const { places } = useAppServices();
  return useQuery({ queryKey: accountKeys.canModerate(), queryFn: () => places.canModerate(), enabled });
}

/** Proposals waiting for review (administrators only). */
export function usePendingPlaces(enabled = true) {
  const { places } = useAppServices();
  return useQuery({ queryKey: placeKeys.pending(), queryFn: () => places.pending(), enabled });
}

/**
 * Sends a proposal; true when it went live at once. A published place shows in the searches at once; one
 * waiting for review shows to its author with the next search the author makes.
 */
export function useProposePlace() {
  const { places } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ place, requestKey }: { readonly place: NewPlace; readonly requestKey: string }) =>
      places.propose(place, requestKey),
    onSuccess: (published) => {
      if (published) void queryClient.invalidateQueries({ queryKey: placeKeys.all });
    },
  });
}

/**
 * Publishes or discards a proposal. The decided one leaves the queue as shown (the others stay as they
 * are, rather than the whole queue moving under the administrator's finger); searches read again.
 */
export function useDecideProposal() {
  const { places } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({
      id,
      approve,
      changes,
    }: {
      readonly id: string;
      readonly approve: boolean;
      /** The proposal as the administrator left it, sent with an approval. */
      readonly changes?: ReviewedFields;
    }) => (approve ? places.approve(id, changes) : places.discard(id)),
    onSuccess: (_done, { id }) => {
      queryClient.setQueryData<readonly PendingPlace[]>(placeKeys.pending(), (queue) =>
        queue?.filter((proposal) => proposal.id !== id),
      );
      void queryClient.invalidateQueries({ queryKey: placeKeys.searches() });
    },
  });
}

/** Owners' answers on a place; only for a signed-in user (the count needs an account). */
export function useConfirmations(placeId: string, enabled: boolean) {
  const { places } = useAppServices();
  return useQuery({
    queryKey: placeKeys.confirmations(placeId),
    queryFn: () => places.confirmations(placeId),
    enabled,
  });
}

/** Sends the owner's answer; the summary reads again. */
export function useConfirmPlace(placeId: string) {
  const { places } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({
      stillFriendly,
      reason,
      requestKey,
    }: {
      readonly stillFriendly: boolean;
      readonly reason: ConfirmationReason | null;
      readonly requestKey: string;
    }) => places.confirm(placeId, stillFriendly, reason, requestKey),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: placeKeys.confirmations(placeId) }),
  });
}

/** Places reported as no longer dog-friendly (administrators only). */
export function useDisputedPlaces(enabled = true) {
  const { places } = useAppServices();
  return useQuery({ queryKey: placeKeys.disputed(), queryFn: () => places.disputed(), enabled });
}

/** Keeps, corrects or unpublishes a reported place; it leaves the list as shown and searches read again. */
export function useDecideDispute() {
  const { places } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, decision }: { readonly id: string; readonly decision: DisputeDecision }) =>
      places.decideDispute(id, decision),
    onSuccess: (_done, { id }) => {
      queryClient.setQueryData<readonly DisputedPlace[]>(placeKeys.disputed(), (list) =>
        list?.filter((place) => place.id !== id),
      );
      void queryClient.invalidateQueries({ queryKey: placeKeys.searches() });
    },
  });
}
