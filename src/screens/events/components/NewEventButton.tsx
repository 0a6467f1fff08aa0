import Button from '@mui/material/Button';
import Add from '@mui/icons-material/Add';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useNavigator } from '@/navigation/Navigator';
import type { MapPoint } from '@/widgets/MapViewController';
import { DeferredEventFormScreen } from '../deferredEventForm';
import { useEventsL10n } from '../eventsL10n';

/**
 * "New event" in the Events tab's header: opens the form with the places around `near`; a visitor is asked to
 * sign in first.
 */
export function NewEventButton({ near }: { readonly near: MapPoint | null }) {
  const l10n = useEventsL10n();
  const nav = useNavigator();
  const screens = useAppScreens();
  const { auth } = useAppServices();

  const open = async () => {
    if (!auth.isSignedIn) {
      const signIn = await confirmDialog(nav, { message: l10n.eventFormSignIn, confirmLabel: l10n.signIn });
      if (signIn) void nav.push(screens.login());
      return;
    }
    // The list reads again by itself: the form's save invalidates the events.
    await nav.push<boolean>(<DeferredEventFormScreen near={near} />);
  };

  return (
    <Button startIcon={<Add />} onClick={() => void open()}>
      {l10n.eventFormNew}
    </Button>
  );
}
