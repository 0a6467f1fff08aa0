import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Check from '@mui/icons-material/Check';
import { useL10n } from '@/navigation/L10nContext';
import type { Navigator } from '@/navigation/Navigator';
import { languageOptions, type LanguageChoice } from '@/l10n/languages';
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
            <ListItem key={option.code || 'device'} disablePadding>
              <ListItemButton onClick={() => onPick(option.code)}>
                <ListItemText
                  primary={option.name}
                  slotProps={{
                    primary: marked ? { sx: { color: ZampeoColors.brand, fontWeight: 600 } } : {},
                  }}
                />
                {marked && <Check aria-hidden sx={{ color: ZampeoColors.brand }} />}
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </>
  );
}

/**
 * Shows the language dialog on the `current` choice and hands the answer to `apply`; dismissing it
 * changes nothing. Fails only when `apply` does.
 */
export async function chooseLanguage(
  nav: Navigator,
  current: LanguageChoice,
  apply: (choice: LanguageChoice) => Promise<void>,
): Promise<void> {
  const picked = await nav.showDialog<string>((close) => <LanguagePicker current={current} onPick={close} />);
  if (picked === undefined) return;
  await apply(languageOptions.find((option) => option.code === picked)?.code ?? null);
}
