import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { placeOf, type SavedEntry } from '@/data/saved';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { argbToCss, ZampeoColors } from '@/theme/colors';
import { PlaceBadgeRow } from '@/widgets/PlaceBadge';
import { CategoryIcon } from '@/widgets/placeIcons';
import { PlaceBadge, PlaceStyle } from '@/widgets/placeStyle';

interface SavedPlaceTileProps {
  readonly entry: SavedEntry;
  /** Metres from the device; null when its position is not known. */
  readonly distanceM: number | null;
  /** Keep these the same functions from one render to the next: tiles are drawn again only when they change. */
  readonly onOpen: (entry: SavedEntry, distanceM: number | null) => void;
  readonly onRemove: (entry: SavedEntry) => void;
}

/**
 * One place of a saved list, drawn as in the nearby list, with the owner's note under it; one no longer
 * listed is greyed, marked and only removable. Memoised, as a scroll draws the list again.
 */
export const SavedPlaceTile = memo(function SavedPlaceTile({
  entry,
  distanceM,
  onOpen,
  onRemove,
}: SavedPlaceTileProps) {
  const place = placeOf(entry, distanceM ?? 0);
  const { listed, note } = entry;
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
        <CardActionArea
          onClick={() => onOpen(entry, distanceM)}
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}
        >
          {body}
        </CardActionArea>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}>
          {body}
          <Button onClick={() => onRemove(entry)} sx={{ flexShrink: 0 }}>
            {l10n.removeFromList}
          </Button>
        </Box>
      )}
    </Card>
  );
});
