/*
 * Shows the form's chosen place in a text field that cannot be typed in, and changes it through
 * the picker sheet. The form owns the value, which is the whole choice with id, name and
 * coordinates, or null; the field displays the name. It needs a form provider for `EventFields`
 * around it.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { useController, useFormContext } from 'react-hook-form';
import { useNavigator } from '@/navigation/Navigator';
import type { MapPoint } from '@/widgets/MapViewController';
import { opensOnKey } from '@/widgets/pickerKeys';
import { placeProblem, type EventFields } from '../eventFormRules';
import { showPlacePicker } from './PlacePickerSheet';
import { useEventsL10n } from '../eventsL10n';

/** The chosen place, read-only: a tap opens the list of published places around `near` to choose from. */
export function PlaceField({ near }: { readonly near: MapPoint | null }) {
  const l10n = useEventsL10n();
  const nav = useNavigator();
  const { control, clearErrors } = useFormContext<EventFields>();
  const { field, fieldState } = useController({
    control,
    name: 'place',
    rules: { validate: (place) => placeProblem(place, l10n) ?? true },
  });
  const place = field.value;

  const pick = async () => {
    // Once a place is chosen, the list opens around it: the next choice is usually close by.
    const around = place === null ? near : { lat: place.lat, lon: place.lon };
    // The current id goes along so that the sheet can mark that place in its list.
    const chosen = await showPlacePicker(nav, around, place?.id ?? null);
    // Dismissing the sheet keeps the earlier choice, and an error that was showing stays.
    if (chosen === undefined) return;
    field.onChange(chosen);
    // Takes the message away at once, without depending on when the form validates again.
    clearErrors('place');
  };

  // The label is kept shrunk because the placeholder would otherwise stay hidden behind it while
  // no place is chosen. Keys need their own handler, as a text input does not turn Enter into a
  // click. The ref lets the form focus this field when its validation fails.
  return (
    <TextField
      label={l10n.eventFormPlacePickerTitle}
      placeholder={l10n.eventFormPlaceChoose}
      value={place?.name ?? ''}
      name={field.name}
      inputRef={field.ref}
      fullWidth
      onClick={() => void pick()}
      onKeyDown={opensOnKey(() => void pick())}
      error={fieldState.error !== undefined}
      helperText={fieldState.error?.message}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <PlaceOutlined />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
