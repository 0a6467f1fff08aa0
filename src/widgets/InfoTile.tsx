import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ZampeoColors } from '@/theme/colors';

/** A label above a one-line value; tiles in a row share its width equally. */
export function InfoTile({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: '16px',
        bgcolor: ZampeoColors.cream,
        px: 1.5,
        py: 1.25,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '2px',
      }}
    >
      <Typography variant="labelSmall" sx={{ color: ZampeoColors.muted }}>
        {label}
      </Typography>
      <Typography variant="titleMedium" component="span" noWrap sx={{ maxWidth: '100%' }}>
        {value}
      </Typography>
    </Box>
  );
}
