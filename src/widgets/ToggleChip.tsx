import type { ReactElement } from 'react';
import Chip from '@mui/material/Chip';
import { ZampeoColors } from '@/theme/colors';

interface ToggleChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onClick: () => void;
  readonly icon?: ReactElement;
  /** The fill when selected; the brand colour unless the choice has its own. */
  readonly color?: string;
}

/** One choice of a row or group of chips, pressed when chosen; what a tap does is up to the caller. */
export function ToggleChip({ label, selected, onClick, icon, color = ZampeoColors.brand }: ToggleChipProps) {
  return (
    <Chip
      icon={icon}
      label={label}
      onClick={onClick}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        fontWeight: 600,
        bgcolor: selected ? color : ZampeoColors.surface,
        color: selected ? ZampeoColors.onBrand : ZampeoColors.ink,
        border: `1px solid ${selected ? color : ZampeoColors.sandBorder}`,
        '& .MuiChip-icon': { color: 'inherit' },
        '&&:hover': { bgcolor: selected ? color : ZampeoColors.sand },
      }}
    />
  );
}
