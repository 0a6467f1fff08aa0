import Button from '@mui/material/Button';
import Add from '@mui/icons-material/Add';
import { deferredImport } from '@/loading/deferredCode';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { deferredComponent } from '@/navigation/deferredComponent';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import type { MapPoint } from '@/widgets/MapViewController';

// The form is opened by few: its code is fetched on the first tap.
const formCode = deferredImport(() => import('../EventFormScreen'));
const EventFormScreen = deferredComponent(() => formCode().then((m) => m.EventFormScreen));

/**
 * "New event" in the Events tab's header: opens the form with the places around `near`; a visitor is asked to
 * sign in first.
 */
export function NewEventButton({ near }: { readonly near: MapPoint | null }) {
  const l10n = useL10n();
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
    await nav.push<boolean>(<EventFormScreen near={near} />);
  };

  return (
    <Button startIcon={<Add />} onClick={() => void open()}>
      {l10n.eventFormNew}
    </Button>
  );
}
