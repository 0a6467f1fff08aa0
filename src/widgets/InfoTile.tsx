import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ZampeoColors } from '@/theme/colors';

/**
 * A label above a value of up to two lines. Tiles in a row share its width equally, or, `byContent`, each from
 * the width of what it shows (so that a long value such as "moins de 1 km" beside two short ones keeps one line).
 */
export function InfoTile({
  label,
  value,
  byContent = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly byContent?: boolean;
}) {
  return (
    <Box
      sx={{
        flex: byContent ? '1 1 auto' : '1 1 0',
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
      {/* Two lines before an ellipsis: on one, a distance such as "about 12 km" lost its figure in a narrow tile. */}
      <Typography
        variant="titleMedium"
        component="span"
        sx={{
          maxWidth: '100%',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
