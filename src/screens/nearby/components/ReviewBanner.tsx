import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Checklist from '@mui/icons-material/Checklist';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { ZampeoColors } from '@/theme/colors';

/**
 * Tells a moderator how many proposed places (or events) wait, in `text`; a tap opens the review. Shows nothing
 * when none wait.
 */
export function ReviewBanner({
  count,
  text,
  onReview,
}: {
  readonly count: number;
  readonly text: (count: number) => string;
  readonly onReview: () => void;
}) {
  if (count <= 0) return null;
  return (
    <Box
      component="button"
      onClick={onReview}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mx: 2,
        mb: 1,
        px: 2,
        py: 1.25,
        border: 0,
        borderRadius: '14px',
        bgcolor: ZampeoColors.sand,
        color: ZampeoColors.ink,
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <Checklist sx={{ color: ZampeoColors.brand }} />
      <Typography variant="labelLarge" sx={{ flex: 1 }}>
        {text(count)}
      </Typography>
      <ChevronRight />
    </Box>
  );
}
