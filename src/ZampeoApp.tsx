import { useEffect, useState, useSyncExternalStore } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import {
  loadAppLocalizations,
  loadedAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
} from '@/l10n';
import { AppScreensProvider, type AppScreens, type HomeTab } from '@/navigation/AppScreensContext';
import { AppServicesProvider } from '@/navigation/AppServicesContext';
import { ConnectionNotice } from '@/navigation/ConnectionNotice';
import { deferredComponent } from '@/navigation/deferredComponent';
import { L10nProvider } from '@/navigation/L10nContext';
import { NavigatorRoot } from '@/navigation/Navigator';
import { PhoneColumn } from '@/navigation/PhoneColumn';
import { DeferredQueryClient, DeferredQueryClientProvider } from '@/queries/DeferredQueryClient';
import type { AppServices } from '@/services/appServices';
import type { LanguageSetting } from '@/services/languageSetting';
import { ZampeoTheme } from '@/theme/zampeoTheme';
import { WelcomeScreen } from '@/screens/WelcomeScreen';
import { deferredImport } from '@/loading/deferredCode';

// One for the life of the app.
const serverDataCode = deferredImport(() => import('@/queries/serverDataCache'));
const serverData = new DeferredQueryClient(() => serverDataCode().then((m) => m.startServerDataCache()));

// Only the welcome screen is in the first download; the rest of the app follows when it is opened. The home
// screens read server data, so they wait for its cache as well.
const homeShellCode = deferredImport(() => import('@/screens/HomeShell'));
const HomeShell = deferredComponent(() =>
  Promise.all([homeShellCode(), serverData.provided()]).then(([m]) => m.HomeShell),
);
const loginCode = deferredImport(() => import('@/screens/auth/LoginScreen'));
const LoginScreen = deferredComponent(() => loginCode().then((m) => m.LoginScreen));

const appScreens: AppScreens = Object.freeze({
  welcome: () => <WelcomeScreen />,
  home: (tab: HomeTab = 0) => <HomeShell tab={tab} />,
  login: () => <LoginScreen />,
});

/**
 * The interface root: services, theme and texts above the screen stack. Start-up has fetched the catalogue
 * of the language in force.
 */
export function ZampeoApp({ services }: { readonly services: AppServices }) {
  const l10n = useCatalogueInForce(services.language);
  // Chosen once, when the app opens; an owner whose session waits for the network comes home too.
  const [first] = useState(() =>
    services.auth.isSignedIn || services.auth.offlineOwnerId !== null ? (
      <HomeShell tab={0} />
    ) : (
      <WelcomeScreen />
    ),
  );

  useEffect(() => {
    document.documentElement.lang = l10n.localeName;
    document.title = l10n.appTitle;
  }, [l10n]);

  return (
    <AppServicesProvider services={services}>
      <DeferredQueryClientProvider cache={serverData}>
        <ThemeProvider theme={ZampeoTheme.light()}>
          <CssBaseline />
          <L10nProvider l10n={l10n}>
            <AppScreensProvider screens={appScreens}>
              <PhoneColumn>
                <ConnectionNotice />
                <NavigatorRoot initial={first} />
              </PhoneColumn>
            </AppScreensProvider>
          </L10nProvider>
        </ThemeProvider>
      </DeferredQueryClientProvider>
    </AppServicesProvider>
  );
}

/**
 * The catalogue of the language in force. When the language changes to one whose catalogue has not been
 * fetched yet, the current texts stay until it arrives, so that every text switches at once; if it cannot
 * be fetched they stay (the language dialog fetches it first and reports that).
 */
function useCatalogueInForce(language: LanguageSetting): AppLocalizations {
  const code = useSyncExternalStore(language.subscribe, () => language.languageCode);
  const [shown, setShown] = useState(() => lookupAppLocalizations(code));
  const ready = loadedAppLocalizations(code);
  if (ready !== undefined && ready !== shown) setShown(ready);

  useEffect(() => {
    if (ready !== undefined) return;
    let wanted = true;
    loadAppLocalizations(code).then(
      (fetched) => {
        if (wanted) setShown(fetched);
      },
      () => undefined,
    );
    return () => {
      wanted = false;
    };
  }, [code, ready]);
  return ready ?? shown;
}
