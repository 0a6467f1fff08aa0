/*
 * Draws one event as a card that is a single button, with the start time on the left and the texts
 * and marks on the right. All texts are worked out during render from the event, the language and
 * the region's way of writing distances. The component is memoised, so a tile is skipped when the
 * list renders again with the same `event` and `onOpen` references.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { EventSummary } from '@/data/event';
import { timeText } from '@/data/eventTime';
import { zoneOf } from '@/data/zoneTime';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useLanguageCode } from '@/navigation/L10nContext';
import { ZampeoColors } from '@/theme/colors';
import { EventMarks, kindText } from './EventMarks';
import { useEventsL10n } from '../eventsL10n';

interface EventTileProps {
  readonly event: EventSummary;
  /**
   * Gets the event as argument, so one function can serve all tiles. A new closure for each render
   * would undo the memoising.
   */
  readonly onOpen: (event: EventSummary) => void;
}

/** One event of the list: its start on the place's clocks, title, place and distance, kind and count. */
export const EventTile = memo(function EventTile({ event, onOpen }: EventTileProps) {
  const l10n = useEventsL10n();
  const languageTag = useLanguageCode();
  const { region } = useAppServices();
  // The time zone comes from the event's coordinates and not from the device: a walk that starts
  // at 10:00 where it takes place reads 10:00 for a viewer in another zone too.
  const time = timeText(languageTag, new Date(event.startsAt), zoneOf(event.lat, event.lon));
  // Missing parts are removed before joining, so a place without a distance stands alone with no
  // dangling dot. A distance of 0 is kept, since the test is against null.
  const where = [
    event.placeName ?? l10n.eventPlace,
    event.distanceM === null ? null : region.distance(event.distanceM, languageTag),
  ]
    .filter((part) => part !== null)
    .join(' · ');
  // Without a capacity there is no total to compare with, so just the number going is told.
  const count =
    event.capacity === null
      ? l10n.eventGoing(event.attendeeCount)
      : l10n.eventPlacesTaken(event.attendeeCount, event.capacity);
  // The time column may not shrink, so the text column has to give way. Its `minWidth: 0` lets it
  // become narrower than its content; otherwise a long place line would push the card wider
  // instead of ending in an ellipsis. A cancelled event also gets its title struck through.
  return (
    <Card elevation={0} sx={{ borderRadius: '20px', bgcolor: ZampeoColors.surface }}>
      <CardActionArea
        onClick={() => onOpen(event)}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}
      >
        <Box
          sx={{
            minWidth: 56,
            flexShrink: 0,
            borderRadius: '14px',
            bgcolor: ZampeoColors.sand,
            py: 1,
            px: 0.75,
            textAlign: 'center',
          }}
        >
          <Typography variant="titleMedium" component="span" sx={{ fontWeight: 700 }}>
            {time}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* Long titles wrap onto two lines before they are cut. */}
          <Typography
            variant="labelLarge"
            component="h3"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
              textDecoration: event.cancelled ? 'line-through' : undefined,
            }}
          >
            {event.title}
          </Typography>
          <Typography variant="bodyMedium" noWrap sx={{ color: ZampeoColors.muted }}>
            {where}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
            {`${kindText(l10n, event.kind)} · ${count}`}
          </Typography>
          <EventMarks event={event} />
        </Box>
      </CardActionArea>
    </Card>
  );
});
