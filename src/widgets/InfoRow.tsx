import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { ZampeoColors } from '@/theme/colors';

interface InfoRowProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
  readonly onTap?: () => void;
}

/** One information card; only rows with an action react to taps. */
export function InfoRow({ icon, label, value, onTap }: InfoRowProps) {
  const content = (
    <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center', p: 1.75, width: '100%', textAlign: 'left' }}>
      <Box sx={{ color: ZampeoColors.brand, display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelSmall" component="div" sx={{ color: ZampeoColors.muted }}>
          {label}
        </Typography>
        <Typography
          variant="bodyLarge"
          sx={{
            color: onTap ? ZampeoColors.brand : ZampeoColors.ink,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Stack>
  );
  return (
    <Box sx={{ bgcolor: ZampeoColors.surface, borderRadius: '20px', mt: '2px', overflow: 'hidden' }}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ width: '100%', borderRadius: '20px' }}>
          {content}
        </ButtonBase>
      ) : (
        content
      )}
    </Box>
  );
}
