/*
 * Lists upcoming events around a centre point, grouped by day, and opens one when it is tapped.
 * The centre comes from the device, the owner's area or the country; together with the chosen
 * radius and kind it forms the search, so changing any of them asks for a new list. The answer
 * passes through a shared loading, failure and empty view before being grouped under day headings.
 * While that answer is waiting or has failed, events kept on the phone are drawn by the same day
 * list below it.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import MyLocation from '@mui/icons-material/MyLocation';
import type { EventKind, EventSummary } from '@/data/event';
import { dayName, groupByDay } from '@/data/eventTime';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { useNearbyEvents } from '@/queries/events';
import { loadStateOf } from '@/queries/loadState';
import { ZampeoColors } from '@/theme/colors';
import { EmptyListNote, ListLoading, ListStateView } from '@/widgets/ListStates';
import { ToggleChip } from '@/widgets/ToggleChip';
import { EventTile } from './components/EventTile';
import { KeptEvents } from './components/KeptEvents';
import { NewEventButton } from './components/NewEventButton';
import { EventScreen } from './EventScreen';
import { useEventsCentre, type EventsCentre } from './eventsCentre';
import { useEventsL10n } from './eventsL10n';

/** The Events tab: upcoming events around the device, by day, with a distance and a kind to choose. */
export function EventsScreen() {
  const l10n = useEventsL10n();
  const nav = useNavigator();
  // The region supplies the distances on offer. The second one is the starting choice; a list with
  // a single entry falls back to that entry, and an empty list to 20 km.
  const { region } = useAppServices();
  // `centre` is null until a point to search around is known, and the list area shows a locating
  // indicator for that time. `locate` is what the button in `CentreLine` calls to use the device's
  // position.
  const { centre, locate } = useEventsCentre();
  // Events are fewer than places: the middle distance by default.
  const [radiusM, setRadiusM] = useState(region.nearbyRadii[1] ?? region.nearbyRadii[0] ?? 20_000);
  // Null means both kinds.
  const [kind, setKind] = useState<EventKind | null>(null);
  // Null stands in for the search while there is no centre, so no request is made up from a
  // missing point.
  const events = useNearbyEvents(centre === null ? null : { ...centre.point, radiusM, kind });
  const request = loadStateOf(events);
  const open = useCallback((event: EventSummary) => void nav.push(<EventScreen eventId={event.id} />), [nav]);
  // The two kinds exclude each other. With walks chosen, tapping listings switches over directly,
  // and tapping walks again returns to null.
  const pickKind = (picked: EventKind) => setKind(kind === picked ? null : picked);

  // Tapping the distance already chosen refetches, because setting the same state value would
  // change nothing and the tap would seem dead. The line about the centre is left out when the
  // source is the device.
  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Stack direction="row" sx={{ alignItems: 'center', px: 2, pt: 2, pb: 0.5, gap: 1 }}>
        <Typography variant="headlineMedium" component="h1" sx={{ flex: 1 }}>
          {l10n.tabEvents}
        </Typography>
        <NewEventButton near={centre?.point ?? null} />
      </Stack>
      {centre !== null && centre.source !== 'device' && <CentreLine centre={centre} onLocate={locate} />}
      <ChipRow label={l10n.eventsKindChoice}>
        <ToggleChip
          label={l10n.eventsOnlyWalks}
          selected={kind === 'walk'}
          onClick={() => pickKind('walk')}
        />
        <ToggleChip
          label={l10n.eventsOnlyListings}
          selected={kind === 'listing'}
          onClick={() => pickKind('listing')}
        />
      </ChipRow>
      <ChipRow label={l10n.eventsDistanceChoice}>
        {region.nearbyRadii.map((radius) => (
          <ToggleChip
            key={radius}
            label={region.roundDistance(radius)}
            selected={radiusM === radius}
            onClick={() => (radius === radiusM ? void events.refetch() : setRadiusM(radius))}
          />
        ))}
      </ChipRow>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          px: 2,
          pb: 2,
        }}
      >
        {centre === null ? (
          <ListLoading label={l10n.locating} />
        ) : (
          <ListStateView
            request={request}
            label={l10n.tabEvents}
            onRetry={() => void events.refetch()}
            isEmpty={(found) => found.length === 0}
            empty={<EmptyListNote>{l10n.eventsEmpty}</EmptyListNote>}
          >
            {(found) => <EventDays events={found} onOpen={open} />}
          </ListStateView>
        )}
        {/* Without the backend's list, the owner's own events are still at hand from the phone. */}
        {(request.state === 'waiting' || request.state === 'failed') && (
          <KeptEvents>{(kept) => <EventDays events={kept} onOpen={open} />}</KeptEvents>
        )}
      </Box>
    </Box>
  );
}

/** Where the list looks when the device's position is not known, with a way to use it. */
function CentreLine({ centre, onLocate }: { readonly centre: EventsCentre; readonly onLocate: () => void }) {
  // Only the `area` source carries a label to name; the remaining source is worded as the middle
  // of the country.
  const l10n = useEventsL10n();
  return (
    <Stack direction="row" sx={{ alignItems: 'center', flexWrap: 'wrap', columnGap: 1, px: 2 }}>
      <Typography variant="bodyMedium" sx={{ flex: '1 1 12rem', color: ZampeoColors.muted }}>
        {centre.source === 'area' ? l10n.nearArea(centre.areaLabel) : l10n.eventsNearCountry}
      </Typography>
      <Button startIcon={<MyLocation />} onClick={onLocate}>
        {l10n.allowLocation}
      </Button>
    </Stack>
  );
}

/**
 * The group role and its label tell a screen reader what the chips choose between. The row scrolls
 * sideways when they do not fit, and `flexShrink: 0` keeps the column from squeezing its height.
 */
function ChipRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Stack
      direction="row"
      role="group"
      aria-label={label}
      // The padding keeps the chips' widened hit areas inside the scrolling row, which clips.
      sx={{ gap: 1, px: 2, py: 0.75, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}
    >
      {children}
    </Stack>
  );
}

/** The events under a heading per day, the day named in the place's own zone. */
function EventDays({
  events,
  onOpen,
}: {
  readonly events: readonly EventSummary[];
  readonly onOpen: (event: EventSummary) => void;
}) {
  const l10n = useEventsL10n();
  const languageTag = useLanguageCode();
  // Grouping is repeated only when a different `events` array arrives, so the list must be
  // replaced and not changed in place.
  const days = useMemo(() => groupByDay(events), [events]);
  // Taken once per render and left out of the memo: all headings are compared with the same
  // moment, and a later render can turn "Tomorrow" into "Today" without regrouping.
  const now = new Date();
  return (
    <Stack sx={{ gap: 1.25, pt: 1 }}>
      {days.map((day) => {
        // Each group brings its own zone, so what counts as today is decided by the calendar at
        // the events' place and not by the phone's.
        const name = dayName(languageTag, day.instant, day.zone, now);
        const heading =
          name.kind === 'today' ? l10n.eventToday : name.kind === 'tomorrow' ? l10n.eventTomorrow : name.text;
        // The capital letters are a matter of style only, for languages that write weekdays in
        // lower case. The section's label and the heading's text keep the original spelling.
        return (
          <Stack key={day.key} component="section" aria-label={heading} sx={{ gap: 1 }}>
            <Typography variant="titleMedium" component="h2" sx={{ pt: 1, textTransform: 'capitalize' }}>
              {heading}
            </Typography>
            {day.events.map((event) => (
              <EventTile key={event.id} event={event} onOpen={onOpen} />
            ))}
          </Stack>
        );
      })}
    </Stack>
  );
}
