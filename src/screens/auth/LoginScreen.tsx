import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FormProvider, useForm } from 'react-hook-form';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { useSendCode } from '@/queries/signIn';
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
  const l10n = useL10n();
  const nav = useNavigator();
  // The address is checked when it is sent, not while it is typed.
  const form = useForm<LoginFields>({
    defaultValues: { email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const sendCode = useSendCode();
  const [error, setError] = useState<string | null>(null);

  const send = form.handleSubmit(({ email }) => {
    if (sendCode.isPending) return;
    const address = normaliseEmail(email);
    setError(null);
    sendCode.mutate(address, {
      onSuccess: () => void nav.push(<CodeScreen email={address} />),
      onError: (e) => {
        // A code went to this address moments ago (perhaps by the attempt whose answer was lost): go on with it.
        const sent = e instanceof SignInException ? e.codeSentMomentsAgo : null;
        if (sent !== null) void nav.push(<CodeScreen email={address} resendWait={sent.waitSeconds} />);
        else setError(e instanceof SignInException ? failureMessage(l10n, e.failure) : l10n.genericError);
      },
    });
  });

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
              if (event.key === 'Enter') void send();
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
        <BusyButton busy={sendCode.isPending} onClick={() => void send()}>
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
