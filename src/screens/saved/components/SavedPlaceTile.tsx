import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { Place } from '@/data/place';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { argbToCss, ZampeoColors } from '@/theme/colors';
import { PlaceBadgeRow } from '@/widgets/PlaceBadge';
import { CategoryIcon } from '@/widgets/placeIcons';
import { PlaceBadge, PlaceStyle } from '@/widgets/placeStyle';

interface SavedPlaceTileProps {
  readonly place: Place;
  /** Metres from the device; null when its position is not known. */
  readonly distanceM: number | null;
  readonly note: string | null;
  /** False once the place was unpublished: greyed, marked, and only removable. */
  readonly listed: boolean;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}

/** One place of a saved list, drawn as in the nearby list, with the owner's note under it. */
export function SavedPlaceTile({ place, distanceM, note, listed, onOpen, onRemove }: SavedPlaceTileProps) {
  const l10n = useL10n();
  const languageTag = useLanguageCode();
  const { region } = useAppServices();
  const color = listed ? argbToCss(PlaceStyle.groupColor(place.category.group)) : ZampeoColors.muted;
  const distance = distanceM === null ? null : PlaceStyle.distance(region, languageTag, distanceM);
  const named = (place.name?.trim() ?? '') !== '';
  const detail = [
    named ? PlaceStyle.categoryLabel(l10n, place.category) : null,
    distance,
    named ? null : place.city?.trim() || null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
  const body = (
    <>
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: `color-mix(in srgb, ${color} 12%, transparent)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CategoryIcon category={place.category} sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelLarge" component="h3" noWrap sx={{ display: 'block' }}>
          {PlaceStyle.title(l10n, place)}
        </Typography>
        {detail !== '' && (
          <Typography variant="bodyMedium" noWrap sx={{ color: ZampeoColors.muted }}>
            {detail}
          </Typography>
        )}
        {listed ? (
          <PlaceBadgeRow badges={PlaceBadge.row(l10n, place)} />
        ) : (
          <Typography variant="labelSmall" sx={{ color: ZampeoColors.muted, fontWeight: 600 }}>
            {l10n.noLongerListed}
          </Typography>
        )}
        {note !== null && (
          <Typography
            variant="bodyMedium"
            sx={{ color: ZampeoColors.ink, fontStyle: 'italic', mt: 0.5, overflowWrap: 'anywhere' }}
          >
            {note}
          </Typography>
        )}
      </Box>
    </>
  );
  return (
    <Card
      elevation={0}
      sx={{ borderRadius: '20px', bgcolor: listed ? ZampeoColors.surface : ZampeoColors.sand }}
    >
      {listed ? (
        <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}>
          {body}
        </CardActionArea>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}>
          {body}
          <Button onClick={onRemove} sx={{ flexShrink: 0 }}>
            {l10n.removeFromList}
          </Button>
        </Box>
      )}
    </Card>
  );
}
