/*
 * Draws the card that tells who comes to an event. One answer from `seesAttendees` is both handed
 * to the attendee query and used to pick what is drawn below the count: the list of dogs or the
 * note that names are private. The count is taken from the event itself, so it shows while the
 * names load, fail or are withheld.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { EventAttendee, EventDetails } from '@/data/event';
import { useEventAttendees } from '@/queries/events';
import { loadStateOf } from '@/queries/loadState';
import { ZampeoColors } from '@/theme/colors';
import { ListStateView } from '@/widgets/ListStates';
import { seesAttendees } from '../eventRules';
import { useEventsL10n } from '../eventsL10n';

/** The dogs of one owner on one line, owners in the order the backend gives. */
function byOwner(attendees: readonly EventAttendee[]): readonly string[] {
  // A Map keeps its keys in the order of first insertion, so an owner stands where their first dog
  // stood, even when their dogs are not next to each other: (1, Rex), (2, Ada), (1, Bo) gives
  // "Rex, Bo" and then "Ada".
  const owners = new Map<number, string[]>();
  for (const { ownerKey, dogName } of attendees) {
    const names = owners.get(ownerKey);
    if (names === undefined) owners.set(ownerKey, [dogName]);
    else names.push(dogName);
  }
  return [...owners.values()].map((names) => names.join(', '));
}

/**
 * Who comes: the dogs' names for the organiser and those taking part, who alone may read them; everyone else
 * reads the count only.
 */
export function AttendeesCard({ event }: { readonly event: EventDetails }) {
  const l10n = useEventsL10n();
  const allowed = seesAttendees(event);
  // Hooks must run on each render, so the permission goes in as an argument instead of a condition
  // around the call.
  const attendees = useEventAttendees(event.id, allowed);
  // A null capacity means there is no limit to name. The test is against null, so a capacity of 0
  // would still read as places taken.
  const count =
    event.capacity === null
      ? l10n.eventGoing(event.attendeeCount)
      : l10n.eventPlacesTaken(event.attendeeCount, event.capacity);
  // An empty list adds nothing under the count. The index can serve as key because the rows hold
  // no state and `byOwner` drops the owner's key.
  return (
    <Box
      component="section"
      aria-labelledby="event-attendees"
      sx={{ bgcolor: ZampeoColors.surface, borderRadius: '20px', p: 1.75, mt: '2px' }}
    >
      <Typography variant="titleMedium" component="h2" id="event-attendees">
        {l10n.eventWhoIsComing}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
        {count}
      </Typography>
      {allowed ? (
        <ListStateView
          request={loadStateOf(attendees)}
          label={l10n.eventWhoIsComing}
          onRetry={() => void attendees.refetch()}
          isEmpty={(list) => list.length === 0}
          empty={null}
        >
          {(list) => (
            <Box component="ul" sx={{ m: 0, mt: 1, pl: 2.5 }}>
              {byOwner(list).map((names, index) => (
                <Typography key={index} component="li" variant="bodyLarge" sx={{ overflowWrap: 'anywhere' }}>
                  {names}
                </Typography>
              ))}
            </Box>
          )}
        </ListStateView>
      ) : (
        <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted, mt: 0.5 }}>
          {l10n.eventAttendeesPrivate}
        </Typography>
      )}
    </Box>
  );
}
