import { useEffect, useSyncExternalStore } from 'react';
import { useAppServices } from '@/navigation/AppServicesContext';
import type { SavedPlaces, SavedState } from '@/services/savedPlaces';

/** The owner's saved lists as the phone holds them, drawn anew whenever they change. */
export function useSavedState(): SavedState {
  const { saved } = useAppServices();
  return useSyncExternalStore(
    (onChange) => saved.subscribe(onChange),
    () => saved.state,
  );
}

/** The saved lists' service, for the changes a screen makes. */
export function useSavedPlaces(): SavedPlaces {
  return useAppServices().saved;
}

/**
 * Brings the lists in line with the backend when the screen opens, as every screen reads anew when shown;
 * without a network the phone's copy stays in view.
 */
export function useRefreshSaved(): void {
  const { saved } = useAppServices();
  useEffect(() => {
    saved.refresh().catch(() => {});
  }, [saved]);
}
