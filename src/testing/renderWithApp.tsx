// Renders a screen inside the same providers the app puts above every screen.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import type { AppLanguageCode, AppLocalizations } from '@/l10n/appLocalizations';
import { de } from '@/l10n/de';
import { en } from '@/l10n/en';
import { es } from '@/l10n/es';
import { fr } from '@/l10n/fr';
import { it as italian } from '@/l10n/it';
import type { AppServices } from '@/services/appServices';
import type { AuthService } from '@/services/authService';
import { ZampeoTheme } from '@/theme/zampeoTheme';
import { AppScreensProvider, type AppScreens } from '@/navigation/AppScreensContext';
import { AppServicesProvider } from '@/navigation/AppServicesContext';
import { L10nProvider } from '@/navigation/L10nContext';
import { NavigatorRoot } from '@/navigation/Navigator';
import type { AppActivity } from '@/platform/appActivity';
import { followAppFocus } from '@/queries/appFocus';
import { createQueryClient } from '@/queries/queryClient';
import { FakeJoinedEvents } from './fakeJoinedEvents';
import { FakeSavedPlaces } from './fakeSavedPlaces';

/** Stand-ins for the shared screens, showing which one (and which tab) was opened. */
export const markerScreens: AppScreens = Object.freeze({
  welcome: () => <p>welcome screen</p>,
  home: (tab = 0) => <p>home screen on tab {tab}</p>,
  login: () => <p>login screen</p>,
});

/** Nobody signed in, for screens whose test does not say. */
const signedOut = {
  isSignedIn: false,
  offlineOwnerId: null,
  onSignedInChange: () => () => {},
} as unknown as AuthService;

// Tests draw screens in any language at once, so every catalogue is at hand (the app fetches them one by one).
const catalogues: Readonly<Record<AppLanguageCode, AppLocalizations>> = { it: italian, en, fr, es, de };

interface RenderOptions {
  /** Only the services the screen uses; the rest stay absent. */
  readonly services?: Partial<AppServices>;
  readonly language?: AppLanguageCode;
  readonly screens?: AppScreens;
  /** Whether the app is in the foreground, as the phone tells it; always, unless a test says otherwise. */
  readonly appActivity?: AppActivity;
}

export function renderWithApp(screen: ReactElement, options: RenderOptions = {}) {
  const { services = {}, language = 'en', screens = markerScreens } = options;
  followAppFocus(options.appActivity ?? { listen: () => () => {} });
  return render(
    <ThemeProvider theme={ZampeoTheme.light()}>
      {/* Every place tile reads the saved lists, every event screen the kept events: empty ones stand in. */}
      <AppServicesProvider
        services={
          {
            saved: new FakeSavedPlaces(),
            joinedEvents: new FakeJoinedEvents(),
            auth: signedOut,
            ...services,
          } as AppServices
        }
      >
        <QueryClientProvider client={createQueryClient()}>
          <L10nProvider l10n={catalogues[language]}>
            <AppScreensProvider screens={screens}>
              <NavigatorRoot initial={screen} backButton={{ listen: () => () => {} }} />
            </AppScreensProvider>
          </L10nProvider>
        </QueryClientProvider>
      </AppServicesProvider>
    </ThemeProvider>,
  );
}
