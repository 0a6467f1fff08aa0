import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { AuthFailure, SignInException } from '@/services/authService';
import { DISPLAY_FONT, ZampeoColors } from '@/theme/colors';
import { BusyButton } from '@/widgets/BusyButton';
import { CODE_MIN_DIGITS, codeFieldText, failureMessage } from './signInRules';

const RESEND_WAIT_SECONDS = 60;

interface CodeScreenProps {
  /** The address the code was sent to, already trimmed and in lower case. */
  readonly email: string;
  /** Seconds before another code may be asked for: less than a minute when one was sent moments ago. */
  readonly resendWait?: number;
}

export function CodeScreen({ email, resendWait = RESEND_WAIT_SECONDS }: CodeScreenProps) {
  const { auth } = useAppServices();
  const l10n = useL10n();
  const languageCode = useLanguageCode();
  const nav = useNavigator();
  const screens = useAppScreens();
  const isMounted = useIsMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [deadline, setDeadline] = useState(() => Date.now() + resendWait * 1000);
  const [now, setNow] = useState(() => Date.now());
  const secondsLeft = Math.max(0, Math.ceil((deadline - now) / 1000));
  // The code of a verification that got no answer: the backend may have used it up meanwhile.
  const unanswered = useRef<string | null>(null);
  // Whether the latest code sent was used up: a refusal to send another then means none is on its way.
  const latestUsedUp = useRef(false);

  const restartCountdown = (seconds: number) => {
    const from = Date.now();
    setDeadline(from + seconds * 1000);
    setNow(from);
  };

  // The count is read from the clock, not from the ticks: timers on a busy phone fire late, and a
  // minute of late ticks would keep the button waiting seconds too long. Each wake-up is timed for
  // the moment the shown number changes.
  useEffect(() => {
    if (secondsLeft <= 0) return;
    const untilNextSecond = (deadline - Date.now()) % 1000 || 1000;
    const timer = setTimeout(() => setNow(Date.now()), untilNextSecond);
    return () => clearTimeout(timer);
  }, [deadline, now, secondsLeft]);

  const _guarded = async (action: () => Promise<void>, onFailure: (e: SignInException) => void) => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      if (!(e instanceof SignInException)) throw e;
      if (isMounted()) onFailure(e);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const canVerify = !busy && code.trim().length >= CODE_MIN_DIGITS;

  const _verify = () => {
    if (!canVerify) return;
    const typed = code.trim();
    void _guarded(
      async () => {
        await auth.verifyCode(email, typed);
        // The account learns the language in force; a failure here changes nothing for the user.
        auth.setLanguage(languageCode).catch(() => {});
        if (isMounted()) nav.resetTo(screens.home(3));
      },
      (e) => {
        const usedUp = e.failure === AuthFailure.wrongCode && unanswered.current === typed;
        unanswered.current = e.failure === AuthFailure.other ? typed : null;
        if (!usedUp) {
          setError(failureMessage(l10n, e.failure));
          return;
        }
        // The first attempt signed in on the backend and its answer was lost; only a new code helps now.
        latestUsedUp.current = true;
        setError(l10n.codeUsedUp);
        restartCountdown(0);
      },
    );
  };

  const _resend = () => {
    void _guarded(
      async () => {
        await auth.sendCode(email, languageCode);
        latestUsedUp.current = false;
        if (isMounted()) restartCountdown(RESEND_WAIT_SECONDS);
      },
      (e) => {
        if (e.codeSentMomentsAgo === null) {
          setError(failureMessage(l10n, e.failure));
          return;
        }
        restartCountdown(e.codeSentMomentsAgo.waitSeconds);
        // The code that went out moments ago was the one used up: no new one comes until the countdown ends.
        // Otherwise it was perhaps sent by a resend whose answer was lost, and is on its way.
        if (latestUsedUp.current) setError(l10n.codeNotSentYet);
      },
    );
  };

  return (
    <ScreenScaffold>
      <Box component="main" sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="headlineMedium">{l10n.codeTitle}</Typography>
        <Typography variant="bodyLarge" sx={{ color: ZampeoColors.muted }}>
          {l10n.codeSubtitle(email)}
        </Typography>
        <TextField
          label={l10n.codeLabel}
          value={code}
          onChange={(event) => setCode(codeFieldText(event.target.value))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') _verify();
          }}
          autoFocus
          autoComplete="one-time-code"
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              pattern: '[0-9]*',
              enterKeyHint: 'done',
              style: {
                textAlign: 'center',
                fontFamily: DISPLAY_FONT,
                fontSize: 30,
                fontWeight: 600,
                letterSpacing: 8,
              },
            },
          }}
        />
        {error !== null && (
          <Typography variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error }}>
            {error}
          </Typography>
        )}
        <BusyButton busy={busy} disabled={!canVerify} onClick={_verify}>
          {l10n.verifyCode}
        </BusyButton>
        <Button variant="text" disabled={secondsLeft > 0 || busy} onClick={_resend}>
          {secondsLeft > 0 ? l10n.resendIn(secondsLeft) : l10n.resendCode}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
