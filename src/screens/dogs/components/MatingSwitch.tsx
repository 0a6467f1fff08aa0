import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { useController, useFormContext, useWatch } from 'react-hook-form';
import { useL10n } from '@/navigation/L10nContext';
import { useMatingSetup } from '@/flows/matingSetup';
import { ZampeoColors } from '@/theme/colors';
import type { DogFields } from '../dogFormFields';

/**
 * The dog form's "available for mating" switch; turning it on runs the mating set-up first and stays off
 * if that is left. Under it, from a Save until a sex is chosen, that a dog offered for mating needs its sex.
 */
export function MatingSwitch() {
  const l10n = useL10n();
  const { control, formState } = useFormContext<DogFields>();
  const {
    field: { value: on, onChange },
  } = useController({ control, name: 'mating' });
  const sex = useWatch({ control, name: 'sex' });
  const sexMissing = formState.errors.sex !== undefined && sex === null;
  // The set-up reads the profile before it asks anything: the switch takes no flip until it is done.
  const setup = useMatingSetup();
  const toggle = (next: boolean) => {
    if (next) setup.start((profile) => profile !== null && onChange(true));
    else onChange(false);
  };

  return (
    <Box sx={{ bgcolor: ZampeoColors.surface, borderRadius: '20px', p: 2 }}>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <FavoriteBorder sx={{ color: ZampeoColors.brand }} />
        <Typography variant="titleMedium" sx={{ flex: 1 }}>
          {l10n.matingAvailable}
        </Typography>
        <Switch checked={on} disabled={setup.running} onChange={(_event, next) => toggle(next)} />
      </Box>
      <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted, mt: 1 }}>
        {l10n.matingAvailableInfo}
      </Typography>
      {sexMissing && (
        <Typography variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error, mt: 1 }}>
          {l10n.matingNeedsSex}
        </Typography>
      )}
    </Box>
  );
}
