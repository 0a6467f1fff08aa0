import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { DogRepository } from '@/data/dogRepository';
import type { MatingRepository } from '@/data/matingRepository';
import { dogKeys, matingKeys } from './keys';

// The reads a tap may start before its screen is drawn. Kept apart from the resources' hooks, so that the home
// screen, which starts them, carries none of those hooks' code.

export function myDogsQuery(dogs: DogRepository) {
  return queryOptions({ queryKey: dogKeys.mine(), queryFn: () => dogs.myDogs() });
}

export function matingProfileQuery(mating: MatingRepository) {
  return queryOptions({ queryKey: matingKeys.profile(), queryFn: () => mating.profile() });
}

/**
 * Starts reading the dogs for the screen about to show them (the My dogs tab, at the tap), so that the read
 * does not wait for the screen to be drawn; the screen's own read joins it.
 */
export function readMyDogsAhead(queryClient: QueryClient, dogs: DogRepository): void {
  void queryClient.prefetchQuery(myDogsQuery(dogs));
}

/** Starts the mating profile's read at the tap that opens My dogs (see `useMatingProfileAhead`). */
export function readMatingProfileAhead(queryClient: QueryClient, mating: MatingRepository): void {
  void queryClient.prefetchQuery(matingProfileQuery(mating));
}
