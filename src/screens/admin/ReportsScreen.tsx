import { useCallback, useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EventOutlined from '@mui/icons-material/EventOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import { phoneZone } from '@/data/eventTime';
import { ModerationAction, type ModerationReport, type ReportedEvent } from '@/data/mating';
import { PlaceBadge } from '@/widgets/placeStyle';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { loadStateOfPages } from '@/queries/loadState';
import { deferredImport } from '@/loading/deferredCode';
import { deferredComponent } from '@/navigation/deferredComponent';
import { useModerate, useOpenReports } from '@/queries/moderation';
import { ZampeoColors } from '@/theme/colors';
import { DogPhoto } from '@/widgets/DogPhoto';
import { eventStartText } from '@/widgets/eventStartText';
import { EmptyListNote, ListStateView, MoreOnScroll } from '@/widgets/ListStates';
import { PlaceBadgeView } from '@/widgets/PlaceBadge';

// The event's own screen, fetched when an administrator opens a reported event.
const eventCode = deferredImport(() => import('../events/EventScreen'));
const EventScreen = deferredComponent(() => eventCode().then((m) => m.EventScreen));

/** When a report was filed: the medium date and the time in the language's usual clock (as chats show it), in local time. */
export function reportTime(languageTag: string, instant: Date): string {
  const format = (tag: string) =>
    `${new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'short', day: 'numeric' }).format(instant)} ${new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit' }).format(instant)}`;
  try {
    return format(languageTag);
  } catch {
    return format('en');
  }
}

/** The administrators' queue of open reports. What it holds and allows is decided by the backend. */
export function ReportsScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const reports = useOpenReports();
  const request = loadStateOfPages(reports);
  const reload = () => void reports.refetch();
  const { fetchNextPage } = reports;
  const more = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  const moderate = useModerate();

  const confirmSuspension = () =>
    confirmDialog(nav, {
      message: l10n.suspendConfirm,
      confirmLabel: l10n.reportSuspendUser,
      destructive: true,
    });

  const decide = async (report: ModerationReport, action: ModerationAction) => {
    if (action === ModerationAction.suspendUser && !(await confirmSuspension())) return;
    moderate.mutate({ reportId: report.id, action }, { onError: () => nav.showMessage(l10n.genericError) });
  };

  // The event's screen lets the administrator read all of it, and hide it there; the queue reads again after.
  const openEvent = async (eventId: string) => {
    await nav.push(<EventScreen eventId={eventId} />);
    reload();
  };

  return (
    <ScreenScaffold title={l10n.reportsTitle}>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <ListStateView
          request={request}
          label={l10n.reportsTitle}
          onRetry={reload}
          isEmpty={(list) => list.length === 0}
          empty={<EmptyListNote>{l10n.noReports}</EmptyListNote>}
        >
          {(list) => (
            <Stack sx={{ px: 2, pt: 1, pb: 3, gap: 1.5 }}>
              {list.map((report) => (
                <ReportCard
                  key={report.id}
                  report={report}
                  onDecide={(action) => void decide(report, action)}
                  onOpenEvent={(eventId) => void openEvent(eventId)}
                />
              ))}
              {reports.hasNextPage && (
                <MoreOnScroll
                  label={l10n.reportsTitle}
                  loading={reports.isFetchingNextPage}
                  failed={reports.isFetchNextPageError}
                  onMore={more}
                />
              )}
            </Stack>
          )}
        </ListStateView>
      </Box>
    </ScreenScaffold>
  );
}

function ReportCard({
  report,
  onDecide,
  onOpenEvent,
}: {
  readonly report: ModerationReport;
  readonly onDecide: (action: ModerationAction) => void;
  readonly onOpenEvent: (eventId: string) => void;
}) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const dog = report.dog;
  return (
    <Box
      component="article"
      aria-label={report.reason}
      sx={{
        bgcolor: ZampeoColors.surface,
        borderRadius: '20px',
        p: 2,
        // A long unbroken word (a pasted link, a reason typed without spaces) breaks instead of running off.
        overflowWrap: 'anywhere',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FlagOutlined sx={{ color: ZampeoColors.error, fontSize: 20 }} />
        <Typography variant="labelSmall" sx={{ color: ZampeoColors.muted }}>
          {reportTime(language, report.createdAt)}
        </Typography>
      </Box>
      <Typography variant="titleMedium" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {`“${report.reason}”`}
      </Typography>
      {dog !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <DogPhoto dog={dog} diameter={56} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h3">
              {dog.name}
            </Typography>
            {report.dogNotes !== null && (
              <Typography
                variant="bodyMedium"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {report.dogNotes}
              </Typography>
            )}
            {!report.dogListed && (
              <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
                {l10n.dogHidden}
              </Typography>
            )}
          </Box>
        </Box>
      )}
      {report.event !== null && <ReportedEventView event={report.event} onOpen={onOpenEvent} />}
      {report.userId === null && (
        // Every report names a user when filed; none left means the account was deleted since.
        <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
          {l10n.accountDeleted}
        </Typography>
      )}
      {report.reporterDeleted && (
        <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
          {`${l10n.reporterLabel}: ${l10n.accountDeleted}`}
        </Typography>
      )}
      {report.userSuspended && (
        <Box>
          <PlaceBadgeView badge={PlaceBadge.userSuspended(l10n)} />
        </Box>
      )}
      {report.messages.length > 0 && (
        <Box>
          <Typography variant="labelSmall" component="h3" sx={{ color: ZampeoColors.muted }}>
            {l10n.latestMessages}
          </Typography>
          {report.messages.map((message, index) => (
            <Typography key={index} variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
              <Box
                component="span"
                sx={{
                  fontWeight: 600,
                  color: message.fromReported ? ZampeoColors.error : ZampeoColors.muted,
                }}
              >
                {`${message.fromReported ? l10n.reportedUserLabel : l10n.reporterLabel}: `}
              </Box>
              {message.body}
            </Typography>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
        <Button onClick={() => onDecide(ModerationAction.dismiss)}>{l10n.reportDismiss}</Button>
        {dog !== null && report.dogListed && (
          <Button onClick={() => onDecide(ModerationAction.hideDog)}>{l10n.reportHideDog}</Button>
        )}
        {report.event !== null && report.event.id !== null && report.event.status !== 'hidden' && (
          <Button onClick={() => onDecide(ModerationAction.hideEvent)}>{l10n.reportHideEvent}</Button>
        )}
        {report.userId !== null && !report.userSuspended && (
          <Button sx={{ color: ZampeoColors.error }} onClick={() => onDecide(ModerationAction.suspendUser)}>
            {l10n.reportSuspendUser}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The event a report is about: its title and organiser as reported, and while it exists its text and state. */
function ReportedEventView({
  event,
  onOpen,
}: {
  readonly event: ReportedEvent;
  readonly onOpen: (eventId: string) => void;
}) {
  const l10n = useL10n();
  const language = useLanguageCode();
  // The report does not carry the place, so the start is told on the phone's clock, with the zone named.
  const when =
    event.startsAt === null ? null : eventStartText(language, event.startsAt.toISOString(), phoneZone());
  const id = event.id;
  // The event's screen code comes ahead, so that a tap opens it at once.
  useEffect(() => {
    if (id !== null) EventScreen.preload();
  }, [id]);
  const state =
    id === null ? l10n.reportEventGone : event.status === 'hidden' ? l10n.reportEventHidden : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <EventOutlined sx={{ color: ZampeoColors.brand, mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h3">
          {event.title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
          {l10n.moderationOrganiser(event.organiserDogName)}
        </Typography>
        {when !== null && <Typography variant="bodyMedium">{when}</Typography>}
        {event.description !== null && event.description !== '' && (
          <Typography
            variant="bodyMedium"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {event.description}
          </Typography>
        )}
        {state !== null && (
          <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
            {state}
          </Typography>
        )}
        {id !== null && (
          <Button size="small" sx={{ px: 0 }} onClick={() => onOpen(id)}>
            {l10n.reportOpenEvent}
          </Button>
        )}
      </Box>
    </Box>
  );
}
