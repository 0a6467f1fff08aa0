import { useEffect, useSyncExternalStore } from 'react';
import { useAppServices } from '@/navigation/AppServicesContext';
import type { JoinedEventsState } from '@/services/joinedEvents';

/** The owner's events as the phone keeps them, drawn anew whenever the copy changes. */
export function useJoinedEvents(): JoinedEventsState {
  const { joinedEvents } = useAppServices();
  return useSyncExternalStore(
    (onChange) => joinedEvents.subscribe(onChange),
    () => joinedEvents.state,
  );
}

/**
 * Reads the owner's events anew when a screen that shows them opens (and again when `after` changes, such as
 * after joining or leaving); without a network the phone's copy stays in view.
 */
export function useRefreshJoinedEvents(after?: unknown): void {
  const { joinedEvents } = useAppServices();
  useEffect(() => {
    joinedEvents.refresh().catch(() => {});
  }, [joinedEvents, after]);
}
