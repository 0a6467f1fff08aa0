import Box from '@mui/material/Box';
import type { PlaceBadge } from '@/widgets/placeStyle';
import { argbToCss } from '@/theme/colors';
import { BadgeIcon } from './placeIcons';

/** One small pill under a place: icon and label in the badge's colours. */
export function PlaceBadgeView({ badge }: { readonly badge: PlaceBadge }) {
  const color = argbToCss(badge.color);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        bgcolor: argbToCss(badge.background),
        color,
      }}
    >
      <BadgeIcon icon={badge.icon} sx={{ fontSize: 13, color }} />
      <Box
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {badge.label}
      </Box>
    </Box>
  );
}

/** The badges of a place, wrapping onto further lines when they do not fit. */
export function PlaceBadgeRow({ badges }: { readonly badges: readonly PlaceBadge[] }) {
  if (badges.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
      {badges.map((badge) => (
        <PlaceBadgeView key={badge.label} badge={badge} />
      ))}
    </Box>
  );
}
