import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { Place } from '@/data/place';
import { SaveIconButton, SaveToIconButton } from '@/flows/saving';
import { PlaceBadge, PlaceStyle } from '@/widgets/placeStyle';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { argbToCss, ZampeoColors } from '@/theme/colors';
import { PlaceBadgeRow } from '@/widgets/PlaceBadge';
import { CategoryIcon } from '@/widgets/placeIcons';
import { tileHoursText } from '../hoursTexts';
import { tileDetail } from '../nearbyTexts';
import { usePlaceHours } from '../usePlaceHours';

interface PlaceTileProps {
  readonly place: Place;
  readonly onOpen: (place: Place) => void;
}

/**
 * One entry of the nearby list; a tap opens the place. Memoised: a chip tap draws the screen again while the
 * tiles stay as they are.
 */
export const PlaceTile = memo(function PlaceTile({ place, onOpen }: PlaceTileProps) {
  const l10n = useL10n();
  const languageTag = useLanguageCode();
  const { region } = useAppServices();
  const color = argbToCss(PlaceStyle.groupColor(place.category.group));
  const title = PlaceStyle.title(l10n, place);
  const distance = PlaceStyle.distance(region, languageTag, place.distanceM);
  const hours = usePlaceHours(place);
  const openWord = hours === null ? null : tileHoursText(l10n, hours.now);
  return (
    <Card elevation={0} sx={{ borderRadius: '20px', bgcolor: ZampeoColors.surface, display: 'flex' }}>
      <CardActionArea
        onClick={() => onOpen(place)}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, flex: 1, minWidth: 0 }}
      >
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
            // At 200 % zoom on a small phone the name needs the room more than the icon does.
            '@media (max-width: 300px)': { display: 'none' },
          }}
        >
          <CategoryIcon category={place.category} sx={{ color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelLarge" component="h3" noWrap sx={{ display: 'block' }}>
            {title}
          </Typography>
          <Typography variant="bodyMedium" noWrap sx={{ color: ZampeoColors.muted }}>
            {tileDetail(l10n, place, distance)}
          </Typography>
          {openWord !== null && (
            <Typography
              variant="labelSmall"
              component="div"
              sx={{ color: ZampeoColors.ink, fontWeight: 700 }}
            >
              {openWord}
            </Typography>
          )}
          <PlaceBadgeRow badges={PlaceBadge.row(l10n, place)} />
        </Box>
      </CardActionArea>
      {!place.pending && (
        // Stacked beside the tap area, so that the text keeps its width at large zoom.
        <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', pr: 0.5 }}>
          <SaveIconButton place={place} />
          <SaveToIconButton place={place} />
        </Box>
      )}
    </Card>
  );
});
