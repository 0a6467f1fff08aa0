import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ZampeoColors } from '@/theme/colors';

/** A titled group of choice chips, named for screen readers, with the question's error under it when there is one. */
export function ChipGroup({
  label,
  error = null,
  children,
}: {
  readonly label: string;
  readonly error?: string | null;
  readonly children: ReactNode;
}) {
  return (
    <Box>
      <Typography variant="labelLarge" component="h2" sx={{ mb: 1 }}>
        {label}
      </Typography>
      {/* Rows 12 apart, so that the chips' 44-high hit areas do not overlap. */}
      <Box
        role="group"
        aria-label={label}
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 1.5 }}
      >
        {children}
      </Box>
      {error !== null && (
        <Typography variant="bodyMedium" sx={{ color: ZampeoColors.error, mt: 1 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
