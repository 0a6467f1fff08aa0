import { useEffect, useEffectEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LanguageIcon from '@mui/icons-material/Language';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { deferredImport } from '@/loading/deferredCode';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { takeStartTap, type StartTap } from '@/platform/startTap';
import { ZampeoColors } from '@/theme/colors';
import { PawIcon } from '@/widgets/PawIcon';
import { ZampeoLogo } from '@/widgets/ZampeoLogo';
import { useSessionEndNotice } from './sessionEndNotice';

// The language dialog's code is fetched when it is first asked for, so that it is not part of the first download.
const languagePickerCode = deferredImport(() => import('@/widgets/LanguagePicker'));

export function WelcomeScreen() {
  const l10n = useL10n();
  const services = useAppServices();
  const nav = useNavigator();
  const screens = useAppScreens();
  useSessionEndNotice();

  const _openHome = (tab: 0 | 3) => void nav.replace(screens.home(tab));

  const _chooseLanguage = () =>
    void languagePickerCode()
      .then(({ chooseLanguage }) =>
        chooseLanguage(nav, services.language.choice, (choice) =>
          services.language.switchTo(choice, services.auth),
        ),
      )
      .catch(() => nav.showMessage(l10n.genericError));

  const actions: Readonly<Record<StartTap, () => void>> = {
    language: _chooseLanguage,
    createProfile: () => (services.auth.isSignedIn ? _openHome(3) : void nav.push(screens.login())),
    explore: () => _openHome(0),
  };

  // The page draws this screen before the code arrives; a button tapped there is carried out when it first appears.
  const carryOut = useEffectEvent((tap: StartTap) => actions[tap]());
  useEffect(() => {
    const tap = takeStartTap();
    if (tap !== null) carryOut(tap);
  }, []);

  return <WelcomeContent actions={actions} />;
}

/**
 * How the welcome screen looks. The build draws it into the page as well (without `actions`), so that a first
 * visit shows it before the code has arrived; each button names its action for the page's tap recorder.
 */
export function WelcomeContent({ actions }: { readonly actions?: Readonly<Record<StartTap, () => void>> }) {
  const l10n = useL10n();
  const languageCode = useLanguageCode();
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        px: 3,
        pt: 'calc(16px + env(safe-area-inset-top))',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ZampeoLogo size={40} />
        <Button
          variant="text"
          aria-label={`${languageCode.toUpperCase()} · ${l10n.language}`}
          startIcon={<LanguageIcon sx={{ fontSize: 20 }} />}
          onClick={actions?.language}
          data-start-tap="language"
          sx={{ color: ZampeoColors.muted }}
        >
          {languageCode.toUpperCase()}
        </Button>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 120,
          borderRadius: '32px',
          bgcolor: ZampeoColors.sand,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PawIcon size={96} color={ZampeoColors.green} />
      </Box>
      <Typography variant="displaySmall">
        {l10n.welcomeTitleStart}
        <Box component="span" sx={{ color: ZampeoColors.brand }}>
          {l10n.welcomeTitleAccent}
        </Box>
      </Typography>
      <Typography variant="bodyLarge" sx={{ color: ZampeoColors.muted }}>
        {l10n.welcomeSubtitle}
      </Typography>
      <Button variant="contained" onClick={actions?.createProfile} data-start-tap="createProfile">
        {l10n.createDogProfile}
      </Button>
      <Button variant="outlined" onClick={actions?.explore} data-start-tap="explore">
        {l10n.exploreWithoutAccount}
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}>
        <LockOutlined aria-hidden sx={{ fontSize: 15, color: ZampeoColors.green }} />
        <Typography component="span" sx={{ fontSize: 13, color: ZampeoColors.muted }}>
          {l10n.locationPrivacy}
        </Typography>
      </Box>
    </Box>
  );
}
