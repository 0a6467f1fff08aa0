import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import EventOutlined from '@mui/icons-material/EventOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import type { EventToReview } from '@/data/eventReview';
import { monthYearText } from '@/data/eventTime';
import { zoneOf } from '@/data/zoneTime';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import type { ExternalLinks } from '@/platform/externalLinks';
import { useReviewEvent } from '@/queries/eventReview';
import { ZampeoColors } from '@/theme/colors';
import { eventStartText } from '@/widgets/eventStartText';

/**
 * Events waiting for review (a member's listings, a member's first walk), above the places: the administrator
 * publishes or discards each. Nothing shows while there are none, or while they load.
 */
export function EventsToReview({
  events,
  links,
}: {
  readonly events: readonly EventToReview[];
  readonly links: ExternalLinks;
}) {
  const l10n = useL10n();
  const review = useReviewEvent();
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());

  // Each card waits for its own decision; a failed one leaves the card with its buttons enabled again.
  const decide = (id: string, publish: boolean) => {
    setDeciding((current) => new Set(current).add(id));
    void review
      .mutateAsync({ id, publish })
      .catch(() => undefined)
      .finally(() =>
        setDeciding((current) => {
          const next = new Set(current);
          next.delete(id);
          return next;
        }),
      );
  };

  if (events.length === 0) return null;
  return (
    <Box component="section" aria-label={l10n.eventsToReview} sx={{ px: 2, pb: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }}>
        {l10n.eventsToReview}
      </Typography>
      <Stack component="ul" sx={{ listStyle: 'none', m: 0, p: 0, gap: 1.5 }}>
        {events.map((event) => (
          <Box component="li" key={event.id}>
            <EventCard
              event={event}
              busy={deciding.has(event.id)}
              onDecide={(publish) => decide(event.id, publish)}
              onOpenSource={(url) => void links.openWebPage(url).catch(() => {})}
            />
          </Box>
        ))}
      </Stack>
    </Box>
  );
}

function EventCard({
  event,
  busy,
  onDecide,
  onOpenSource,
}: {
  readonly event: EventToReview;
  readonly busy: boolean;
  readonly onDecide: (publish: boolean) => void;
  readonly onOpenSource: (url: string) => void;
}) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const Icon = event.kind === 'walk' ? DirectionsWalk : EventOutlined;
  const source = event.sourceUrl;
  const when = eventStartText(language, event.startsAt, zoneOf(event.lat, event.lon));
  const since = event.organiserMemberSince;
  const organiser =
    since === null
      ? l10n.eventOrganiserGone
      : event.organiserDogName === null
        ? l10n.eventOrganisedByOwner(monthYearText(language, since))
        : l10n.eventOrganisedBy(event.organiserDogName, monthYearText(language, since));
  return (
    // A long unbroken word (a pasted link, a title typed without spaces) breaks instead of running off the card.
    <Card
      elevation={0}
      sx={{ borderRadius: '20px', bgcolor: ZampeoColors.surface, p: 2, overflowWrap: 'anywhere' }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color: ZampeoColors.brand }} />
        <Typography variant="labelLarge" component="h3">
          {event.title}
        </Typography>
      </Stack>
      <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
        {event.kind === 'walk' ? l10n.reviewEventWalk : l10n.reviewEventListing}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 0.75 }}>
        {event.dates > 1 ? `${when} · ${l10n.reviewEventDates(event.dates)}` : when}
      </Typography>
      {event.placeName !== null && <Typography variant="bodyMedium">{event.placeName}</Typography>}
      <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
        {organiser}
      </Typography>
      {event.description !== '' && (
        <Typography variant="bodyMedium" sx={{ mt: 0.75, whiteSpace: 'pre-line' }}>
          {event.description}
        </Typography>
      )}
      {event.howToFind !== '' && (
        <Typography variant="bodyMedium" sx={{ mt: 0.75 }}>
          {l10n.reviewHowToFind(event.howToFind)}
        </Typography>
      )}
      {source !== null && (
        <Button
          size="small"
          startIcon={<OpenInNew />}
          onClick={() => onOpenSource(source)}
          sx={{ mt: 0.5, px: 0, textTransform: 'none', justifyContent: 'flex-start' }}
        >
          {source}
        </Button>
      )}
      <Stack direction="row" sx={{ gap: 1.5, mt: 1, flexWrap: 'wrap', overflowWrap: 'break-word' }}>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => onDecide(false)}
          sx={{
            flex: '1 1 auto',
            width: 'auto',
            color: ZampeoColors.error,
            boxShadow: `inset 0 0 0 2px ${ZampeoColors.error}`,
          }}
        >
          {l10n.discard}
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => onDecide(true)}
          sx={{ flex: '1 1 auto', width: 'auto' }}
        >
          {l10n.publish}
        </Button>
      </Stack>
    </Card>
  );
}
