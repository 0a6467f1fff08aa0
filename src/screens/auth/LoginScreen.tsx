import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FormProvider, useForm } from 'react-hook-form';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { SignInException } from '@/services/authService';
import { ZampeoColors } from '@/theme/colors';
import { LegalLinks } from '@/widgets/LegalLinks';
import { ZampeoLogo } from '@/widgets/ZampeoLogo';
import { BusyButton } from '@/widgets/BusyButton';
import { FormTextField } from '@/widgets/FormTextField';
import { CodeScreen } from './CodeScreen';
import { failureMessage, isValidEmail, normaliseEmail } from './signInRules';

interface LoginFields {
  readonly email: string;
}

export function LoginScreen() {
  const { auth } = useAppServices();
  const l10n = useL10n();
  const languageCode = useLanguageCode();
  const nav = useNavigator();
  const isMounted = useIsMounted();
  // The address is checked when it is sent, not while it is typed.
  const form = useForm<LoginFields>({
    defaultValues: { email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [error, setError] = useState<string | null>(null);

  // No server-data cache here: the sign-in screens are on view before its code has arrived (or when it
  // cannot be fetched), so the request is the form's own and the form tells when it is busy.
  const send = form.handleSubmit(async ({ email }) => {
    const address = normaliseEmail(email);
    setError(null);
    try {
      await auth.sendCode(address, languageCode);
      if (isMounted()) void nav.push(<CodeScreen email={address} />);
    } catch (e) {
      if (!isMounted()) return;
      // A code went to this address moments ago (perhaps by the attempt whose answer was lost): go on with it.
      const sent = e instanceof SignInException ? e.codeSentMomentsAgo : null;
      if (sent !== null) void nav.push(<CodeScreen email={address} resendWait={sent.waitSeconds} />);
      else setError(e instanceof SignInException ? failureMessage(l10n, e.failure) : l10n.genericError);
    }
  });
  const busy = form.formState.isSubmitting;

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
        <FormProvider {...form}>
          <FormTextField<LoginFields>
            name="email"
            validate={(email) => isValidEmail(email) || l10n.emailInvalid}
            label={l10n.emailLabel}
            type="email"
            onKeyDown={(event) => {
              if (event.key === 'Enter' && !busy) void send();
            }}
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
        </FormProvider>
        {error !== null && (
          <Typography variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error }}>
            {error}
          </Typography>
        )}
        <BusyButton busy={busy} onClick={() => void send()}>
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
