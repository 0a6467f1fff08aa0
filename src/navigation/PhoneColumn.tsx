import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ZampeoColors } from '@/theme/colors';

/** Full screen on a phone; a centred phone-wide column on a wide window. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100dvh', bgcolor: { xs: ZampeoColors.cream, sm: ZampeoColors.sand } }}>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          maxWidth: 480,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          bgcolor: ZampeoColors.cream,
          boxShadow: { xs: 'none', sm: '0 0 24px rgba(59, 42, 32, 0.12)' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
