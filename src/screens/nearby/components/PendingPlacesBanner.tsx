import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Checklist from '@mui/icons-material/Checklist';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useL10n } from '@/navigation/L10nContext';
import { ZampeoColors } from '@/theme/colors';

/** Tells a moderator how many proposed places wait; a tap opens the review. Shows nothing when none wait. */
export function PendingPlacesBanner({
  count,
  onReview,
}: {
  readonly count: number;
  readonly onReview: () => void;
}) {
  const l10n = useL10n();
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
        {l10n.pendingBanner(count)}
      </Typography>
      <ChevronRight />
    </Box>
  );
}
