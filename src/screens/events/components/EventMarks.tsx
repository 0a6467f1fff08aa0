/*
 * Turns the flags of an event into short coloured labels and draws them as pills. `eventMarks`
 * makes the whole decision from its arguments alone, which marks and in which order, while the
 * component just lays them out. `kindText` stands apart from the marks and words the event's kind
 * for other components.
 */
import Box from '@mui/material/Box';
import type { EventKind, EventSummary } from '@/data/event';
import { ZampeoColors } from '@/theme/colors';
import { useEventsL10n, type EventsL10n } from '../eventsL10n';

/**
 * Any kind but 'walk' gets the listing text, so a kind added later would read as a listing until
 * it has a case here.
 */
export function kindText(l10n: EventsL10n, kind: EventKind): string {
  return kind === 'walk' ? l10n.eventKindWalk : l10n.eventKindListing;
}

/**
 * The label also serves as React key of its pill, so the labels of one event must differ from each
 * other.
 */
interface Mark {
  readonly label: string;
  readonly color: string;
  readonly background: string;
}

/** What sets this event apart for the caller: cancelled, one's own (and its review), or joined. */
export function eventMarks(l10n: EventsL10n, event: EventSummary): readonly Mark[] {
  const marks: Mark[] = [];
  const strong = (label: string, color: string) => ({
    label,
    color: ZampeoColors.onBrand,
    background: color,
  });
  const soft = (label: string) => ({ label, color: ZampeoColors.ink, background: ZampeoColors.sand });
  // The order of these lines is the order of the pills: an organiser's own event that is cancelled
  // and pending shows cancelled, yours, pending.
  if (event.cancelled) marks.push(strong(l10n.eventCancelled, ZampeoColors.error));
  if (event.isOrganiser) marks.push(soft(l10n.eventYours));
  if (event.isOrganiser && event.status === 'pending') marks.push(soft(l10n.pendingApproval));
  if (event.isOrganiser && event.status === 'hidden')
    marks.push(strong(l10n.eventHidden, ZampeoColors.error));
  // Cancelling outranks joining: a guest who joined a cancelled event sees the cancelled mark
  // alone.
  if (event.joined && !event.cancelled) marks.push(strong(l10n.eventYouGo, ZampeoColors.green));
  return marks;
}

/** The marks as small pills, wrapping when they do not fit. */
export function EventMarks({ event }: { readonly event: EventSummary }) {
  const l10n = useEventsL10n();
  const marks = eventMarks(l10n, event);
  // Returning early keeps the top margin of an empty box out of the layout.
  if (marks.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
      {marks.map((mark) => (
        <Box
          key={mark.label}
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '12px',
            fontSize: 12,
            fontWeight: 600,
            color: mark.color,
            bgcolor: mark.background,
          }}
        >
          {mark.label}
        </Box>
      ))}
    </Box>
  );
}
