import { useEffect } from 'react';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';

/**
 * Says why the app goes on signed out when a session kept on the device was dropped (refused by the backend,
 * or expired beyond renewal), and offers to sign in again. A refused session may have spoilt the reads made
 * with it, so the home screen starts afresh as a visitor.
 */
export function useSessionEndNotice(): void {
  const { auth } = useAppServices();
  const nav = useNavigator();
  const screens = useAppScreens();
  const l10n = useL10n();
  useEffect(
    () =>
      auth.onSessionEnded((why) => {
        if (why === 'refused') nav.resetTo(screens.home(0));
        nav.showMessage(why === 'refused' ? l10n.sessionRefused : l10n.sessionExpired, {
          label: l10n.signIn,
          run: () => void nav.push(screens.login()),
        });
      }),
    [auth, nav, screens, l10n],
  );
}
