import Typography from '@mui/material/Typography';
import CloudOff from '@mui/icons-material/CloudOff';
import { formatDate } from '@/l10n/formatting';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { ZampeoColors } from '@/theme/colors';

/** A copy kept on the phone: whether the backend could not be reached, and when the copy was made. */
export interface KeptCopy {
  readonly offline: boolean;
  /** ISO time of the copy; null before the first. */
  readonly savedOn: string | null;
}

/** "Offline · saved on <date, time>": how old the phone's copy is, while the backend cannot be reached. */
export function OfflineLine({ state }: { readonly state: KeptCopy }) {
  const l10n = useL10n();
  const language = useLanguageCode();
  if (!state.offline || state.savedOn === null) return null;
  const when = new Date(state.savedOn);
  const text = `${formatDate(when, language, 'yMMMd')}, ${formatDate(when, language, 'jm')}`;
  return (
    <Typography
      variant="bodyMedium"
      role="status"
      sx={{ color: ZampeoColors.muted, display: 'flex', alignItems: 'center', gap: 0.75, px: 2, py: 0.5 }}
    >
      <CloudOff fontSize="small" aria-hidden />
      {l10n.offlineSavedOn(text)}
    </Typography>
  );
}
