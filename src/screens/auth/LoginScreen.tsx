import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { SignInException } from '@/services/authService';
import { ZampeoColors } from '@/theme/colors';
import { LegalLinks } from '@/widgets/LegalLinks';
import { ZampeoLogo } from '@/widgets/ZampeoLogo';
import { BusyButton } from '@/widgets/BusyButton';
import { CodeScreen } from './CodeScreen';
import { failureMessage, isValidEmail, normaliseEmail } from './signInRules';

export function LoginScreen() {
  const { auth } = useAppServices();
  const l10n = useL10n();
  const languageCode = useLanguageCode();
  const nav = useNavigator();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [emailInvalid, setEmailInvalid] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _send = async () => {
    if (busy) return;
    const valid = isValidEmail(email);
    setEmailInvalid(!valid);
    if (!valid) return;
    const address = normaliseEmail(email);
    setBusy(true);
    setError(null);
    try {
      await auth.sendCode(address, languageCode);
      if (isMounted()) void nav.push(<CodeScreen email={address} />);
    } catch (e) {
      if (!(e instanceof SignInException)) throw e;
      if (!isMounted()) return;
      // A code went to this address moments ago (perhaps by the attempt whose answer was lost): go on with it.
      const sent = e.codeSentMomentsAgo;
      if (sent !== null) void nav.push(<CodeScreen email={address} resendWait={sent.waitSeconds} />);
      else setError(failureMessage(l10n, e.failure));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <ScreenScaffold>
      <Box component="main" sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <ZampeoLogo size={36} />
        </Box>
        <Typography variant="headlineMedium">{l10n.loginTitle}</Typography>
        <Typography variant="bodyLarge" sx={{ color: ZampeoColors.muted }}>
          {l10n.loginSubtitle}
        </Typography>
        <TextField
          label={l10n.emailLabel}
          type="email"
          value={email}
          onChange={(event) => {
            setEmail(event.target.value);
            // The message is about the address as it was sent; the next send checks it again.
            setEmailInvalid(false);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void _send();
          }}
          error={emailInvalid}
          helperText={emailInvalid ? l10n.emailInvalid : undefined}
          autoComplete="email"
          slotProps={{
            htmlInput: {
              inputMode: 'email',
              autoCorrect: 'off',
              autoCapitalize: 'none',
              enterKeyHint: 'send',
            },
          }}
        />
        {error !== null && (
          <Typography variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error }}>
            {error}
          </Typography>
        )}
        <BusyButton busy={busy} onClick={() => void _send()}>
          {l10n.sendCode}
        </BusyButton>
        <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted, textAlign: 'center' }}>
          {l10n.signUpAgreement}
        </Typography>
        <LegalLinks />
      </Box>
    </ScreenScaffold>
  );
}
