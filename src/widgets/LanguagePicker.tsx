import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Check from '@mui/icons-material/Check';
import { loadAppLocalizations } from '@/l10n';
import { useL10n } from '@/navigation/L10nContext';
import type { Navigator } from '@/navigation/Navigator';
import type { AppServices } from '@/services/appServices';
import { languageOptions, type LanguageChoice } from '@/services/languageSetting';
import { ZampeoColors } from '@/theme/colors';

/** The dialog's answer for "Phone language": follow the device. */
const PHONE_LANGUAGE = '';

interface LanguagePickerProps {
  /** The stored choice; null when following the device. */
  readonly current: LanguageChoice;
  readonly onPick: (code: string) => void;
}

/** The language dialog's content: "Phone language", then the five languages; the current one is marked. */
export function LanguagePicker({ current, onPick }: LanguagePickerProps) {
  const l10n = useL10n();
  const options = [{ code: PHONE_LANGUAGE, name: l10n.phoneLanguage }, ...languageOptions];
  return (
    <>
      <DialogTitle>{l10n.language}</DialogTitle>
      <List sx={{ pb: 2 }}>
        {options.map((option) => {
          const marked = option.code === (current ?? PHONE_LANGUAGE);
          return (
            <ListItemButton key={option.code || 'device'} onClick={() => onPick(option.code)}>
              <ListItemText
                primary={option.name}
                slotProps={{ primary: marked ? { sx: { color: ZampeoColors.brand, fontWeight: 600 } } : {} }}
              />
              {marked && <Check aria-hidden sx={{ color: ZampeoColors.brand }} />}
            </ListItemButton>
          );
        })}
      </List>
    </>
  );
}

/**
 * Shows the language dialog and applies the answer; dismissing it changes nothing. The new language's
 * texts are fetched before anything changes, so every text switches at once; when they cannot be fetched,
 * nothing changes and the call fails. A signed-in account is told the language in force (best effort).
 * Fails also when the choice cannot be stored (after the interface has switched).
 */
export async function chooseLanguage(nav: Navigator, services: AppServices): Promise<void> {
  const current = services.language.choice;
  const picked = await nav.showDialog<string>((close) => <LanguagePicker current={current} onPick={close} />);
  if (picked === undefined) return;
  const choice = languageOptions.find((option) => option.code === picked)?.code ?? null;
  await loadAppLocalizations(choice ?? services.language.deviceLanguageCode);
  await services.language.choose(choice, services.auth);
}
