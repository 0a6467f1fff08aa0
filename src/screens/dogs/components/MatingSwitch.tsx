import { useState } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { useL10n } from '@/navigation/L10nContext';
import { ensureMatingSetup, useMatingSetupContext } from '@/flows/matingSetup';
import { ZampeoColors } from '@/theme/colors';

interface MatingSwitchProps {
  readonly on: boolean;
  /** Says that a dog offered for mating needs its sex. */
  readonly sexMissing: boolean;
  readonly onChange: (on: boolean) => void;
}

/** The "available for mating" switch; turning it on runs the mating set-up first and stays off if that is left. */
export function MatingSwitch({ on, sexMissing, onChange }: MatingSwitchProps) {
  const l10n = useL10n();
  const matingContext = useMatingSetupContext();

  // The set-up reads the profile before it asks anything: a second flip meanwhile would open its
  // dialogs twice, so the switch takes no flip until it is done.
  const [settingUp, setSettingUp] = useState(false);
  const toggle = async (next: boolean) => {
    if (!next) {
      onChange(false);
      return;
    }
    setSettingUp(true);
    try {
      if ((await ensureMatingSetup(matingContext)) === null) return;
      onChange(true);
    } finally {
      setSettingUp(false);
    }
  };

  return (
    <Box sx={{ bgcolor: ZampeoColors.surface, borderRadius: '20px', p: 2 }}>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <FavoriteBorder sx={{ color: ZampeoColors.brand }} />
        <Typography variant="titleMedium" sx={{ flex: 1 }}>
          {l10n.matingAvailable}
        </Typography>
        <Switch checked={on} disabled={settingUp} onChange={(_event, next) => void toggle(next)} />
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
