import { lazy, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { lookupAppLocalizations } from '@/l10n';
import { AppScreensProvider, type AppScreens, type HomeTab } from '@/navigation/AppScreensContext';
import { AppServicesProvider } from '@/navigation/AppServicesContext';
import { L10nProvider } from '@/navigation/L10nContext';
import { NavigatorRoot } from '@/navigation/Navigator';
import { deviceAppActivity } from '@/platform/appActivity';
import { followAppFocus } from '@/queries/appFocus';
import { createQueryClient } from '@/queries/queryClient';
import type { AppServices } from '@/services/appServices';
import { ZampeoColors } from '@/theme/colors';
import { ZampeoTheme } from '@/theme/zampeoTheme';
import { WelcomeScreen } from '@/screens/WelcomeScreen';

// Only the welcome screen is in the first download; the rest of the app follows when it is opened.
const HomeShell = lazy(() => import('@/screens/HomeShell').then((m) => ({ default: m.HomeShell })));
const LoginScreen = lazy(() =>
  import('@/screens/auth/LoginScreen').then((m) => ({ default: m.LoginScreen })),
);

const appScreens: AppScreens = Object.freeze({
  welcome: () => <WelcomeScreen />,
  home: (tab: HomeTab = 0) => <HomeShell tab={tab} />,
  login: () => <LoginScreen />,
});

/** The interface root: services, theme and texts above the screen stack. */
export function ZampeoApp({ services }: { readonly services: AppServices }) {
  const { language } = services;
  const code = useSyncExternalStore(language.subscribe, () => language.languageCode);
  // Chosen once, when the app opens.
  const [first] = useState(() => (services.auth.isSignedIn ? <HomeShell tab={0} /> : <WelcomeScreen />));
  const [queryClient] = useState(createQueryClient);
  useEffect(() => followAppFocus(deviceAppActivity), []);

  useEffect(() => {
    document.documentElement.lang = code;
    document.title = lookupAppLocalizations(code).appTitle;
  }, [code]);

  return (
    <AppServicesProvider services={services}>
      <QueryClientProvider client={queryClient}>
        <ThemeProvider theme={ZampeoTheme.light()}>
          <CssBaseline />
          <L10nProvider code={code}>
            <AppScreensProvider screens={appScreens}>
              <PhoneColumn>
                <NavigatorRoot initial={first} />
              </PhoneColumn>
            </AppScreensProvider>
          </L10nProvider>
        </ThemeProvider>
      </QueryClientProvider>
    </AppServicesProvider>
  );
}

/** Full screen on a phone; a centred phone-wide column on a wide window. */
function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100dvh', bgcolor: { xs: ZampeoColors.cream, sm: ZampeoColors.sand } }}>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          maxWidth: 480,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          bgcolor: ZampeoColors.cream,
          boxShadow: { xs: 'none', sm: '0 0 24px rgba(59, 42, 32, 0.12)' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
