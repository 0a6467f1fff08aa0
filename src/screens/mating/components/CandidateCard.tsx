/*
 * Draws a candidate as one large button, so a tap anywhere on it, photo and notes included, calls
 * onTap. The texts come ready-made from a hook, and the card only decides which lines appear.
 * Breed and sex take no line when empty, and notes are cut after two lines so that a long text
 * cannot stretch the list.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { MatingCandidate } from '@/data/mating';
import { ZampeoColors } from '@/theme/colors';
import { DogPhoto } from '@/widgets/DogPhoto';
import { useCandidateTexts } from './candidateTexts';

/** One search result: photo, name, breed and sex, age, size and distance, the start of the notes. */
export function CandidateCard({
  candidate,
  onTap,
}: {
  readonly candidate: MatingCandidate;
  readonly onTap: () => void;
}) {
  const texts = useCandidateTexts(candidate);
  // Missing parts are dropped before joining, so no stray separator remains: an age of 2 years, no
  // size and 12 km give '2 years · about 12 km'.
  const details = [texts.age, texts.size, texts.distance].filter((t) => t !== null).join(' · ');
  return (
    <ButtonBase
      component="article"
      onClick={onTap}
      sx={{
        bgcolor: ZampeoColors.surface,
        borderRadius: '20px',
        p: 1.5,
        gap: 1.5,
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        textAlign: 'left',
        width: '100%',
      }}
    >
      <DogPhoto dog={candidate.asDog()} diameter={68} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h2">
          {candidate.name}
        </Typography>
        {texts.breedAndSex !== '' && (
          <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
            {texts.breedAndSex}
          </Typography>
        )}
        <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
          {details}
        </Typography>
        {candidate.notes !== null && (
          <Typography
            variant="bodyMedium"
            sx={{
              mt: 0.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {candidate.notes}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
