/*
 * Shows one event in full and lets its reader join, leave, edit, cancel, report or hide it. The
 * screen reads the event by id and passes the answer, or the phone's kept copy while the answer is
 * waiting or has failed, to one page component that lays out either. `participation` compares the
 * event with the current time, and its result decides which controls for joining and organising
 * appear. Actions ask for confirmation or a choice first, then run a mutation whose outcome is
 * told in a short message. The `joined` flag also feeds the refresh of the phone's copy, so the
 * two sources are tied together here.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import EventNote from '@mui/icons-material/EventNote';
import Flag from '@mui/icons-material/OutlinedFlag';
import Link from '@mui/icons-material/Link';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Timer from '@mui/icons-material/TimerOutlined';
import { useQueryClient } from '@tanstack/react-query';
import type { EventDetails } from '@/data/event';
import {
  dayName,
  durationText,
  monthYearText,
  phoneZone,
  timeText,
  zoneNameIfDifferent,
} from '@/data/eventTime';
import { zoneOf } from '@/data/zoneTime';
import { RetryKeys } from '@/data/requestKey';
import { reportWith } from '@/flows/safetyDialogs';
import { deferredImport } from '@/loading/deferredCode';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { deferredComponent } from '@/navigation/deferredComponent';
import { useLanguageCode } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { BrowserExternalLinks, type ExternalLinks } from '@/platform/externalLinks';
import {
  useCancelEvent,
  useEventDetails,
  useJoinEvent,
  useLeaveEvent,
  useReportEvent,
} from '@/queries/events';
import { useJoinedEvents, useRefreshJoinedEvents } from '@/queries/joinedEvents';
import { dogKeys } from '@/queries/keys';
import { loadStateOf } from '@/queries/loadState';
import { useSearchAround } from '@/queries/places';
import { ZampeoColors } from '@/theme/colors';
import { BusyButton } from '@/widgets/BusyButton';
import { InfoRow } from '@/widgets/InfoRow';
import { OfflineLine } from '@/widgets/OfflineLine';
import { EmptyListNote, ListStateView } from '@/widgets/ListStates';
import { PlaceScreen } from '../nearby/PlaceScreen';
import { AddToCalendarButton } from './components/AddToCalendarButton';
import { DeferredEventFormScreen } from './deferredEventForm';
import { AttendeesCard } from './components/AttendeesCard';
import { EventMarks, kindText } from './components/EventMarks';
import { HideEventButton } from './components/HideEventButton';
import { chooseDogs } from './components/JoinDialog';
import { RemindMeButton } from './components/RemindMeButton';
import { ShareEventButton } from './components/ShareEventButton';
import { participation, refusalText, ruleTexts, type Participation } from './eventRules';
import { useEventsL10n, type EventsL10n } from './eventsL10n';

// The dog form is needed here only by an owner who has no dog yet.
const dogFormCode = deferredImport(() => import('../dogs/DogFormScreen'));
/**
 * `deferredComponent` needs the component itself, so the named export is picked out of the loaded
 * module. The import sits inside a function and starts only when that function is called.
 */
const DogFormScreen = deferredComponent(() => dogFormCode().then((m) => m.DogFormScreen));

/**
 * One shared instance serves as the default for `links`, so a render without that prop does not
 * build a new object. A caller can pass its own implementation instead.
 */
const deviceLinks = new BrowserExternalLinks();

/** How far from an event's (rounded) position its place is looked up: the rounding moves a point up to ~80 m. */
const PLACE_LOOKUP_RADIUS_M = 300;

interface EventScreenProps {
  readonly eventId: string;
  readonly links?: ExternalLinks;
}

/** One event: when and where, its rules and organiser, who comes, and taking part or calling it off. */
export function EventScreen({ eventId, links = deviceLinks }: EventScreenProps) {
  const l10n = useEventsL10n();
  // The answer has three outcomes to keep apart: not there yet or failed, an event, and `null`.
  // The last is a successful answer, shown as an "unavailable" note and not as an error with a
  // retry.
  const details = useEventDetails(eventId);
  const request = loadStateOf(details);
  const copy = useJoinedEvents();
  // Undefined when the phone's copy does not hold this id. The ordinary loading and failure views
  // then take over, because there is nothing kept to show.
  const kept = copy.events.find((e) => e.id === eventId);
  // Without an answer, an event the owner takes part in is shown as the phone kept it, with its age.
  const fromCopy = (request.state === 'waiting' || request.state === 'failed') && kept !== undefined;
  // The retry button beside the kept copy appears only after a failure; while the first request is
  // still waiting there is nothing to repeat. As soon as an answer arrives the other branch
  // renders, even if that answer is `null`, so a kept event does not outlive the backend's word on
  // it.
  return (
    <ScreenScaffold>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        {fromCopy ? (
          <>
            <Stack direction="row" sx={{ alignItems: 'center', flexWrap: 'wrap', px: 0.5 }}>
              <OfflineLine state={{ offline: true, savedOn: copy.savedOn }} />
              {request.state === 'failed' && (
                <Button onClick={() => void details.refetch()}>{l10n.retry}</Button>
              )}
            </Stack>
            <EventPage event={kept} links={links} fromCopy />
          </>
        ) : (
          <ListStateView
            request={request}
            label={l10n.tabEvents}
            onRetry={() => void details.refetch()}
            isEmpty={(event) => event === null}
            empty={<EmptyListNote>{l10n.eventUnavailable}</EmptyListNote>}
          >
            {(event) => event !== null && <EventPage event={event} links={links} fromCopy={false} />}
          </ListStateView>
        )}
      </Box>
    </ScreenScaffold>
  );
}

/**
 * Gives the day, then the start and end times, all on the clocks of `zone`. Only the start's day
 * is named: an event from 23:00 lasting 120 minutes reads as 23:00 to 01:00 under its first day.
 */
function whenText(l10n: EventsL10n, languageTag: string, event: EventDetails, zone: string): string {
  const start = new Date(event.startsAt);
  // The duration is added to the instant, not to a clock reading: 90 minutes become 5,400,000 ms.
  // If the clocks change during the event, the end time formatted in `zone` already takes that
  // into account.
  const end = new Date(start.getTime() + event.durationMinutes * 60_000);
  // The current time is what lets `dayName` tell today and tomorrow from other days. For those two
  // it returns just a kind, which is put into words here; otherwise it brings its own text.
  const day = dayName(languageTag, start, zone, new Date());
  const dayText =
    day.kind === 'today' ? l10n.eventToday : day.kind === 'tomorrow' ? l10n.eventTomorrow : day.text;
  return `${dayText}, ${timeText(languageTag, start, zone)} – ${timeText(languageTag, end, zone)}`;
}

/**
 * The missing `memberSince` is tested first, so it wins even when a dog's name is present. After
 * that test the date is known to exist, and only the dog's name decides between the two remaining
 * wordings.
 */
function organiserText(l10n: EventsL10n, languageTag: string, event: EventDetails): string {
  const { dogName, memberSince } = event.organiser;
  if (memberSince === null) return l10n.eventOrganiserGone;
  const since = monthYearText(languageTag, memberSince);
  return dogName === null ? l10n.eventOrganisedByOwner(since) : l10n.eventOrganisedBy(dogName, since);
}

interface EventPageProps {
  readonly event: EventDetails;
  readonly links: ExternalLinks;
  /** The phone's copy, shown without a network: what needs the backend (taking part, attendees) is left out. */
  readonly fromCopy: boolean;
}

/**
 * Lays out the event for both sources. With `fromCopy` set, joining, attendees, organiser actions,
 * reporting and hiding are left out, while the times, place, calendar, sharing and reminder parts
 * stay.
 */
function EventPage({ event, links, fromCopy }: EventPageProps) {
  const l10n = useEventsL10n();
  const languageTag = useLanguageCode();
  const nav = useNavigator();
  const screens = useAppScreens();
  const { auth } = useAppServices();
  const searchAround = useSearchAround();
  // The zone comes from the event's coordinates and not from the phone, so a reader in another
  // country sees the hours as they will be on the clocks at the meeting place.
  const zone = zoneOf(event.lat, event.lon);
  // Null means the time needs no remark. Otherwise the "when" row gets a second line naming the
  // zone. The start instant is passed along because a zone's offset and name can differ between
  // summer and winter.
  const zoneName = zoneNameIfDifferent(languageTag, new Date(event.startsAt), zone, phoneZone());
  const rules = ruleTexts(l10n, event.rules);
  const kindColor = event.kind === 'walk' ? ZampeoColors.green : ZampeoColors.brand;
  // The phone's copy of the owner's events follows each join and leave.
  useRefreshJoinedEvents(event.joined);

  // Finds the full place record by searching around the event's point and picking out the right
  // id. It tells apart a search that worked without finding the place and a search that failed,
  // with a message for each.
  const openPlace = async () => {
    try {
      const around = await searchAround(null, PLACE_LOOKUP_RADIUS_M, event.lat, event.lon);
      // Several places can lie within the 300 m, so the match is by id; taking the first or
      // nearest result could open a neighbour.
      const place = around.find((p) => p.id === event.placeId);
      if (place === undefined) nav.showMessage(l10n.eventPlaceGone);
      // Its distance from the event's point says nothing about the phone's: it is not shown.
      else void nav.push(<PlaceScreen place={place} showDistance={false} />);
    } catch {
      nav.showMessage(l10n.genericError);
    }
  };

  // The "how to find" section depends on sign-in as well as on the text. A signed-in reader sees
  // it only when the text is neither null nor empty, while a visitor gets a prompt to sign in
  // whatever the event holds. In the list of rules each text doubles as its React key, so
  // `ruleTexts` must not return the same text twice.
  return (
    <Stack sx={{ px: 2.5, pb: 3, gap: 1.5 }}>
      <Box>
        <Typography
          variant="labelSmall"
          sx={{ color: kindColor, fontWeight: 700, letterSpacing: '0.08em', textTransform: 'uppercase' }}
        >
          {kindText(l10n, event.kind)}
        </Typography>
        <Typography
          variant="headlineMedium"
          component="h1"
          sx={{ overflowWrap: 'anywhere', textDecoration: event.cancelled ? 'line-through' : undefined }}
        >
          {event.title}
        </Typography>
        <EventMarks event={event} />
      </Box>

      {event.cancelled && <Note tone="error">{l10n.eventCancelledNote}</Note>}
      {event.isOrganiser && event.status === 'pending' && <Note>{l10n.eventPendingNote}</Note>}
      {event.isOrganiser && event.status === 'hidden' && <Note tone="error">{l10n.eventHiddenNote}</Note>}

      {!fromCopy && <Participate event={event} />}

      <InfoRow
        icon={<EventNote />}
        label={l10n.eventWhen}
        value={
          zoneName === null
            ? whenText(l10n, languageTag, event, zone)
            : `${whenText(l10n, languageTag, event, zone)}\n${l10n.eventTimeAtPlace(zoneName)}`
        }
      />
      <InfoRow
        icon={<Timer />}
        label={l10n.eventDuration}
        value={durationText(languageTag, event.durationMinutes)}
      />
      <InfoRow
        icon={<PlaceOutlined />}
        label={l10n.eventPlace}
        value={event.placeName ?? l10n.eventPlace}
        onTap={() => void openPlace()}
      />

      <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
        <AddToCalendarButton event={event} />
        <ShareEventButton event={event} />
      </Stack>
      <RemindMeButton event={event} />

      {event.description !== '' && (
        <Section title={l10n.eventAbout}>
          <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {event.description}
          </Typography>
        </Section>
      )}

      {auth.isSignedIn ? (
        event.howToFind !== null &&
        event.howToFind !== '' && (
          <Section title={l10n.eventHowToFind}>
            <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {event.howToFind}
            </Typography>
          </Section>
        )
      ) : (
        <Section title={l10n.eventHowToFind}>
          <Typography variant="bodyLarge" sx={{ color: ZampeoColors.muted }}>
            {l10n.eventHowToFindSignIn}
          </Typography>
          <Button variant="outlined" sx={{ mt: 1 }} onClick={() => void nav.push(screens.login())}>
            {l10n.signIn}
          </Button>
        </Section>
      )}

      <Section title={l10n.ruleFilters}>
        {rules.length === 0 ? (
          <Typography variant="bodyLarge">{l10n.eventNoRules}</Typography>
        ) : (
          <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
            {rules.map((rule) => (
              <Typography key={rule} component="li" variant="bodyLarge">
                {rule}
              </Typography>
            ))}
          </Box>
        )}
      </Section>

      {event.sourceUrl !== null && (
        <InfoRow
          icon={<Link />}
          label={l10n.eventSource}
          value={hostOf(event.sourceUrl)}
          onTap={() => void links.openWebPage(event.sourceUrl ?? '').catch(() => {})}
        />
      )}

      <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
        {organiserText(l10n, languageTag, event)}
      </Typography>

      {!fromCopy && (
        <>
          <AttendeesCard event={event} />
          {event.isOrganiser && <OrganiserActions event={event} />}
          {auth.isSignedIn && !event.isOrganiser && <ReportButton eventId={event.id} />}
          <HideEventButton event={event} />
        </>
      )}
    </Stack>
  );
}

/** The host of a link, or the link itself when it cannot be read. */
function hostOf(url: string): string {
  try {
    // `host` keeps a port that is not the scheme's default, which `hostname` would drop. The path
    // and query are left out of the label, but the tap still opens the full link.
    return new URL(url).host;
  } catch {
    // `new URL` throws on a relative or malformed text. Without this fallback the exception would
    // be raised during rendering and take the page down with it.
    return url;
  }
}

/**
 * `role="status"` makes the note a polite live region for assistive technology. Leaving `tone` out
 * gives the neutral sand colours.
 */
function Note({ tone, children }: { readonly tone?: 'error'; readonly children: ReactNode }) {
  return (
    <Typography
      variant="bodyLarge"
      role="status"
      sx={{
        bgcolor: tone === 'error' ? ZampeoColors.error : ZampeoColors.sand,
        color: tone === 'error' ? ZampeoColors.onBrand : ZampeoColors.ink,
        borderRadius: '16px',
        px: 1.75,
        py: 1.25,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * The event's title is the page's `h1`, so a section's title is an `h2`. Deeper headings inside
 * `children` should start at `h3` to keep the outline in order.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ bgcolor: ZampeoColors.surface, borderRadius: '20px', p: 1.75, mt: '2px' }}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Holds only the states in which a reader is told why joining is closed. A state without an entry
 * yields undefined and is dealt with by the checks in `Participate`. The values are functions
 * because the language is known only at render time.
 */
const closedTexts: Partial<Record<Participation, (l10n: EventsL10n) => string>> = {
  full: (l10n) => l10n.eventFull,
  ended: (l10n) => l10n.eventEnded,
};

/** Join, change one's dogs or leave; or, plainly, why one cannot. */
function Participate({ event }: { readonly event: EventDetails }) {
  const l10n = useEventsL10n();
  const nav = useNavigator();
  const screens = useAppScreens();
  const isMounted = useIsMounted();
  const queryClient = useQueryClient();
  const { auth, dogs } = useAppServices();
  const join = useJoinEvent(event.id);
  const leave = useLeaveEvent(event.id);
  // The lazy initialiser makes one `RetryKeys` per mounted component and keeps it across renders.
  // Created in the body, it would be lost on the next render, along with any key it holds for a
  // repeated attempt.
  const [keys] = useState(() => new RetryKeys());
  // Covers the stretch from reading the owner's dogs until the dialog closes. `join.isPending`
  // covers the request after it, and the button is busy while either is true.
  const [choosing, setChoosing] = useState(false);
  const state = participation(event, new Date());

  // These early returns must stay below the hooks above, since React needs the same hooks in the
  // same order on every render.
  const closed = closedTexts[state];
  if (closed !== undefined) return <Note>{closed(l10n)}</Note>;
  // Other states, such as `organiser`, render nothing here; the organiser's controls come from
  // `OrganiserActions`.
  if (state !== 'join' && state !== 'joined') return null;

  // Serves both the first join and a later change of dogs. It checks sign-in, then that there is a
  // dog, then asks which ones come, and only then sends the request. Each missing condition offers
  // the screen that fixes it and ends the attempt, so the reader taps again afterwards.
  const chooseAndJoin = async () => {
    if (!auth.isSignedIn) {
      if (
        await confirmDialog(nav, {
          title: event.title,
          message: l10n.eventSignInToJoin,
          confirmLabel: l10n.signIn,
        })
      )
        void nav.push(screens.login());
      // Reached whether the reader agreed to sign in or declined. Nothing waits for the login
      // screen to finish.
      return;
    }
    setChoosing(true);
    try {
      // `fetchQuery` goes through the shared cache under the `mine` key and rejects when the read
      // fails, which leads to the generic message below.
      const mine = await queryClient.fetchQuery({ queryKey: dogKeys.mine(), queryFn: () => dogs.myDogs() });
      // The page may have been closed while the dogs were loading. Without this check a dialog
      // would open over whatever screen came next.
      if (!isMounted()) return;
      if (mine.length === 0) {
        if (
          await confirmDialog(nav, {
            title: event.title,
            message: l10n.eventNeedsDog,
            confirmLabel: l10n.addDog,
          })
        )
          void nav.push(<DogFormScreen dog={null} />);
        return;
      }
      // The size limit and the dogs already taking part go in with the list, so a change can start
      // from the present choice. An undefined result ends the attempt without a request.
      const chosen = await chooseDogs(nav, mine, event.rules.maxSize, event.myDogIds);
      if (chosen === undefined || !isMounted()) return;
      // The key is built from the sorted ids, so picking b then a gives the same "a,b" as picking
      // a then b, and a repeated attempt asks for the same key. The spread matters: `sort` works
      // in place and would otherwise reorder the `chosen` array that is sent.
      join.mutate(
        { dogIds: chosen, requestKey: keys.keyFor([...chosen].sort().join()) },
        {
          onSuccess: () => {
            // Called only on success. A failed attempt leaves the keys as they are for the next
            // try.
            keys.stored();
            nav.showMessage(l10n.eventJoined);
          },
          onError: (error) => nav.showMessage(refusalText(l10n, error)),
        },
      );
    } catch {
      // Catches failures in reading the dogs or in the dialogs. A refused join does not arrive
      // here, because `mutate` does not throw; it goes to `onError`, which can word the reason.
      nav.showMessage(l10n.genericError);
    } finally {
      // Runs after the early returns inside the `try` too, so no path leaves the button busy.
      if (isMounted()) setChoosing(false);
    }
  };

  // Leaving sends no request until the reader confirms, and the variable passed is `undefined`
  // because the event id was already bound when the hook was called.
  const confirmLeave = async () => {
    if (
      !(await confirmDialog(nav, {
        title: event.title,
        message: l10n.eventLeaveConfirm,
        confirmLabel: l10n.eventLeave,
      }))
    )
      return;
    leave.mutate(undefined, {
      onSuccess: () => nav.showMessage(l10n.eventLeft),
      onError: (error) => nav.showMessage(refusalText(l10n, error)),
    });
  };

  if (state === 'join')
    return (
      <BusyButton busy={join.isPending || choosing} size="large" onClick={() => void chooseAndJoin()}>
        {l10n.eventJoin}
      </BusyButton>
    );
  return (
    <Stack direction="row" sx={{ gap: 1.5, flexWrap: 'wrap' }}>
      <BusyButton busy={join.isPending || choosing} variant="outlined" onClick={() => void chooseAndJoin()}>
        {l10n.eventChangeDogs}
      </BusyButton>
      <BusyButton busy={leave.isPending} variant="outlined" onClick={() => void confirmLeave()}>
        {l10n.eventLeave}
      </BusyButton>
    </Stack>
  );
}

/** What only the organiser does: change the event or call it off (an ended or cancelled one stays as it was). */
function OrganiserActions({ event }: { readonly event: EventDetails }) {
  const l10n = useEventsL10n();
  const nav = useNavigator();
  const cancel = useCancelEvent(event.id);
  // Being the organiser is not enough: the state must be exactly `organiser`. The hooks above run
  // first in either case, which keeps their order stable.
  const open = participation(event, new Date()) === 'organiser';
  if (!open) return null;

  // `destructive` marks this confirmation apart from the other dialogs on the page. A refusal from
  // the backend is put into words by `refusalText`, just as for joining and leaving.
  const confirmCancel = async () => {
    const sure = await confirmDialog(nav, {
      title: event.title,
      message: l10n.cancelEventConfirm,
      confirmLabel: l10n.cancelEvent,
      destructive: true,
    });
    if (!sure) return;
    cancel.mutate(undefined, {
      onSuccess: () => nav.showMessage(l10n.eventCancelledDone),
      onError: (error) => nav.showMessage(refusalText(l10n, error)),
    });
  };

  return (
    <Stack direction="row" sx={{ gap: 1.5, flexWrap: 'wrap', mt: 1 }}>
      {/* The form's save makes the event's reads run again. */}
      <Button
        variant="outlined"
        startIcon={<Edit />}
        onClick={() => void nav.push<boolean>(<DeferredEventFormScreen event={event} />)}
      >
        {l10n.eventFormEditTitle}
      </Button>
      <BusyButton busy={cancel.isPending} variant="outlined" onClick={() => void confirmCancel()}>
        {l10n.cancelEvent}
      </BusyButton>
    </Stack>
  );
}

/** Tells the administrators what is wrong with the event (selling puppies, a stud offer, a fake meeting). */
function ReportButton({ eventId }: { readonly eventId: string }) {
  const l10n = useEventsL10n();
  const nav = useNavigator();
  const report = useReportEvent(eventId);
  // `reportWith` supplies the reason and the request key. It is given `mutateAsync` and not
  // `mutate` because the returned promise lets that flow see whether the report succeeded or
  // failed.
  return (
    <Button
      startIcon={<Flag />}
      sx={{ alignSelf: 'flex-start', color: ZampeoColors.muted }}
      onClick={() =>
        void reportWith(nav, l10n, (reason, requestKey) => report.mutateAsync({ reason, requestKey }))
      }
    >
      {l10n.report}
    </Button>
  );
}
