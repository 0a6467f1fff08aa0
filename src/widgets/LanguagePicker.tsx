import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Check from '@mui/icons-material/Check';
import type { AppLanguageCode, AppLocalizations } from '@/l10n/appLocalizations';
import { ZampeoColors } from '@/theme/colors';

/** The languages in the picker's order, each named in itself. */
export const LANGUAGE_NAMES: readonly { readonly code: AppLanguageCode; readonly name: string }[] =
  Object.freeze([
    { code: 'it', name: 'Italiano' },
    { code: 'en', name: 'English' },
    { code: 'fr', name: 'Français' },
    { code: 'es', name: 'Español' },
    { code: 'de', name: 'Deutsch' },
  ]);

/** The answer for "Phone language": follow the device. */
export const PHONE_LANGUAGE = '';

interface LanguagePickerProps {
  readonly l10n: AppLocalizations;
  /** The stored choice; null when following the device. */
  readonly current: AppLanguageCode | null;
  readonly onPick: (code: AppLanguageCode | typeof PHONE_LANGUAGE) => void;
}

/** The content of the language dialog: "Phone language", then the five languages, the current one marked. */
export function LanguagePicker({ l10n, current, onPick }: LanguagePickerProps) {
  const options = [{ code: PHONE_LANGUAGE, name: l10n.phoneLanguage }, ...LANGUAGE_NAMES] as const;
  return (
    <>
      <DialogTitle>{l10n.language}</DialogTitle>
      <List sx={{ pb: 2 }}>
        {options.map((option) => {
          const marked = option.code === (current ?? PHONE_LANGUAGE);
          return (
            <ListItemButton
              key={option.code || 'device'}
              selected={marked}
              onClick={() => onPick(option.code)}
            >
              <ListItemText
                primary={option.name}
                slotProps={{
                  primary: marked ? { sx: { color: ZampeoColors.brand, fontWeight: 600 } } : {},
                }}
              />
              {marked && <Check sx={{ color: ZampeoColors.brand }} />}
            </ListItemButton>
          );
        })}
      </List>
    </>
  );
}
