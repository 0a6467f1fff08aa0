/*
 * Lets an administrator hide an event that someone else organises. A tap leads to a confirmation,
 * then to the mutation, then to a short message about the outcome. The component keeps no hidden
 * flag of its own: the button gives way to the status line when `event` comes in with the status
 * 'hidden'.
 */
import Typography from '@mui/material/Typography';
import VisibilityOff from '@mui/icons-material/VisibilityOffOutlined';
import type { EventDetails } from '@/data/event';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useNavigator } from '@/navigation/Navigator';
import { useHideEvent } from '@/queries/eventReview';
import { useCanModerate } from '@/queries/places';
import { ZampeoColors } from '@/theme/colors';
import { BusyButton } from '@/widgets/BusyButton';
import { useEventsL10n } from '../eventsL10n';

/**
 * For administrators, on someone else's event: takes it (every date of a weekly walk) off view for all but its
 * organiser, after a confirmation; once hidden, says so. Nothing for anyone else.
 */
export function HideEventButton({ event }: { readonly event: EventDetails }) {
  const l10n = useEventsL10n();
  const nav = useNavigator();
  const { auth } = useAppServices();
  // Until an answer is there `data` is undefined, and the strict comparison turns that into false,
  // so the button does not flash up for ordinary members.
  const isAdmin = useCanModerate(auth.isSignedIn).data === true;
  const hide = useHideEvent();
  // This return has to stay below the hooks, which must run on each render. It also comes before
  // the status check, so organisers do not get the hidden note from here.
  if (!isAdmin || event.isOrganiser) return null;
  if (event.status === 'hidden')
    return (
      <Typography variant="bodyMedium" role="status" sx={{ color: ZampeoColors.muted }}>
        {l10n.reportEventHidden}
      </Typography>
    );

  const confirmHide = async () => {
    const sure = await confirmDialog(nav, {
      title: event.title,
      message: l10n.hideEventConfirm,
      confirmLabel: l10n.reportHideEvent,
      destructive: true,
    });
    // Cancelling ends here, before anything is sent.
    if (!sure) return;
    hide.mutate(event.id, {
      onSuccess: () => nav.showMessage(l10n.reportEventHidden),
      onError: () => nav.showMessage(l10n.genericError),
    });
  };

  return (
    <BusyButton
      busy={hide.isPending}
      variant="outlined"
      startIcon={<VisibilityOff />}
      onClick={() => void confirmHide()}
    >
      {l10n.reportHideEvent}
    </BusyButton>
  );
}
