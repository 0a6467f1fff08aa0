import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import type { Dog } from '@/data/dog';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { ZampeoColors } from '@/theme/colors';
import { BusyButton } from '@/widgets/BusyButton';
import { DogPhoto } from '@/widgets/DogPhoto';
import { InfoTile } from '@/widgets/InfoTile';
import { PlaceBadgeView } from '@/widgets/PlaceBadge';
import { PlaceBadge } from '@/widgets/placeStyle';
import { dogAgeText, dogSizeText, dogSubtitle, dogWeightText } from '../dogCardTexts';

interface DogCardProps {
  readonly dog: Dog;
  readonly onTap: () => void;
  readonly onFindMate: () => void;
  /** Whether a find-a-mate check runs, for this dog or another one. */
  readonly finding: 'idle' | 'this' | 'another';
}

/** One of the user's dogs: tapping it edits the dog; its button looks for a mate. */
export function DogCard({ dog, onTap, onFindMate, finding }: DogCardProps) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const { region } = useAppServices();
  const subtitle = dogSubtitle(l10n, dog, language);
  return (
    <Box
      component="article"
      aria-label={dog.name}
      onClick={onTap}
      sx={{ bgcolor: ZampeoColors.surface, borderRadius: '28px', p: 2, cursor: 'pointer' }}
    >
      {/* On a narrow screen (or at a large zoom) the name goes under the photo rather than a letter per line. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
        <DogPhoto dog={dog} diameter={104} />
        <Box sx={{ flex: '1 1 9rem', minWidth: 0 }}>
          <Typography variant="headlineMedium" component="h2" sx={{ overflowWrap: 'anywhere' }}>
            {dog.name}
          </Typography>
          {subtitle !== null && (
            <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted, mt: 0.5 }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <IconButton aria-label={l10n.editDogTitle} size="small">
          <EditOutlined sx={{ color: ZampeoColors.muted }} />
        </IconButton>
      </Box>
      {dog.availableForMating && (
        <Box sx={{ display: 'flex', mt: 1.5 }}>
          <PlaceBadgeView badge={PlaceBadge.matingAvailable(l10n)} />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <InfoTile label={l10n.ageLabel} value={dogAgeText(l10n, dog, new Date())} />
        <InfoTile label={l10n.weightLabel} value={dogWeightText(dog, region, language)} />
        <InfoTile label={l10n.dogSize} value={dogSizeText(l10n, dog)} />
      </Box>
      {dog.microchip !== null && (
        <>
          <Divider sx={{ borderColor: ZampeoColors.sand, my: 1.5 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
              {l10n.dogMicrochip}
            </Typography>
            <Box sx={{ flex: 1, minWidth: 0, containerType: 'inline-size', textAlign: 'right' }}>
              <Typography
                variant="titleMedium"
                component="span"
                sx={{
                  whiteSpace: 'nowrap',
                  // Shrinks a long code to the free width instead of cutting it.
                  fontSize: `min(16px, calc(100cqw / ${dog.microchip.length * 0.62}))`,
                }}
              >
                {dog.microchip}
              </Typography>
            </Box>
          </Box>
        </>
      )}
      {dog.notes !== null && (
        <>
          <Divider sx={{ borderColor: ZampeoColors.sand, my: 1.5 }} />
          <Typography variant="labelSmall" component="p" sx={{ color: ZampeoColors.muted }}>
            {l10n.dogNotes}
          </Typography>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {dog.notes}
          </Typography>
        </>
      )}
      <BusyButton
        variant="outlined"
        fullWidth
        startIcon={<FavoriteBorder sx={{ color: ZampeoColors.brand }} />}
        sx={{ mt: 1.5 }}
        busy={finding === 'this'}
        disabled={finding === 'another'}
        onClick={(event) => {
          event.stopPropagation();
          onFindMate();
        }}
      >
        {l10n.findMateFor(dog.name)}
      </BusyButton>
    </Box>
  );
}
