import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Close from '@mui/icons-material/Close';
import { useFormContext, useWatch } from 'react-hook-form';
import { Breed } from '@/data/breeds';
import { TextLimits } from '@/data/fieldLimits';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { showBreedPicker } from '@/widgets/BreedPicker';
import { FormTextField } from '@/widgets/FormTextField';
import type { DogFields } from '../dogFormFields';
import { opensOnKey } from '@/widgets/pickerKeys';

/** The breed from the catalogue sheet, and the typed breed while "another breed" is chosen. */
export function BreedFields({ optional }: { readonly optional: (label: string) => string }) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const nav = useNavigator();
  const { control, setValue } = useFormContext<DogFields>();
  const [breedCode, otherBreed] = useWatch({ control, name: ['breedCode', 'otherBreed'] });

  const pick = async () => {
    const choice = await showBreedPicker(nav, breedCode, false);
    if (choice === undefined) return;
    setValue('breedCode', choice.kind === 'picked' ? choice.breed.code : null);
    setValue('otherBreed', choice.kind === 'other');
  };

  const clear = () => {
    setValue('breedCode', null);
    setValue('otherBreed', false);
    setValue('typedBreed', '');
  };

  const shown = Breed.byCode(breedCode)?.name(language) ?? (otherBreed ? l10n.breedOther : '');
  const chosen = breedCode !== null || otherBreed;

  return (
    <>
      <TextField
        label={optional(l10n.dogBreed)}
        value={shown}
        fullWidth
        onClick={() => void pick()}
        onKeyDown={opensOnKey(() => void pick())}
        slotProps={{
          htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {chosen ? (
                  <IconButton
                    aria-label={l10n.clear}
                    title={l10n.clear}
                    edge="end"
                    onClick={(event) => {
                      event.stopPropagation();
                      clear();
                    }}
                  >
                    <Close />
                  </IconButton>
                ) : (
                  <ArrowDropDown />
                )}
              </InputAdornment>
            ),
          },
        }}
      />

      {otherBreed && (
        <FormTextField<DogFields>
          name="typedBreed"
          label={optional(l10n.breedOtherLabel)}
          fullWidth
          slotProps={{ htmlInput: { maxLength: TextLimits.dogBreed.max, autoCapitalize: 'words' } }}
        />
      )}
    </>
  );
}
