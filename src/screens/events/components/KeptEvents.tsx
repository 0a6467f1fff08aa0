import { useId, type ReactNode } from 'react';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { EventDetails } from '@/data/event';
import { useJoinedEvents, useRefreshJoinedEvents } from '@/queries/joinedEvents';
import { OfflineLine } from '@/widgets/OfflineLine';
import { useEventsL10n } from '../eventsL10n';

interface KeptEventsProps {
  /** Draws the kept events (as the tab draws its list). */
  readonly children: (events: readonly EventDetails[]) => ReactNode;
}

/**
 * The owner's own events from the phone's copy, with its age, for when the backend cannot be reached; nothing
 * when there are none (or nobody is signed in).
 */
export function KeptEvents({ children }: KeptEventsProps) {
  const l10n = useEventsL10n();
  const headingId = useId();
  const state = useJoinedEvents();
  useRefreshJoinedEvents();
  if (state.phase !== 'ready' || state.events.length === 0) return null;
  return (
    <Stack component="section" aria-labelledby={headingId} sx={{ pt: 2 }}>
      <Typography id={headingId} variant="titleMedium" component="h2">
        {l10n.keptEventsTitle}
      </Typography>
      <OfflineLine state={state} />
      {children(state.events)}
    </Stack>
  );
}
