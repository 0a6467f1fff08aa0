import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import type { MatingCandidate } from '@/data/mating';
import { useL10n } from '@/navigation/L10nContext';
import type { CloseOverlay } from '@/navigation/Navigator';
import { ZampeoColors } from '@/theme/colors';
import { DogPhoto } from '@/widgets/DogPhoto';
import { InfoTile } from '@/widgets/InfoTile';
import { useCandidateTexts } from './candidateTexts';

/** What the candidate's sheet closes with: write a first message, open the existing chat, or report. */
export type SheetAction = 'write' | 'openChat' | 'report';

/** Everything shown about a candidate, with the way to write to the owner and to report the dog. */
export function CandidateSheet({
  candidate,
  hasConversation,
  close,
}: {
  readonly candidate: MatingCandidate;
  readonly hasConversation: boolean;
  readonly close: CloseOverlay<SheetAction>;
}) {
  const l10n = useL10n();
  const texts = useCandidateTexts(candidate);
  return (
    <Box
      sx={{
        bgcolor: ZampeoColors.surface,
        overflowY: 'auto',
        px: 2.5,
        pt: 2.5,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <DogPhoto dog={candidate.asDog()} diameter={120} />
      </Box>
      <Typography variant="headlineMedium" component="h2" sx={{ textAlign: 'center' }}>
        {candidate.name}
      </Typography>
      {texts.breedAndSex !== '' && (
        <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: ZampeoColors.muted }}>
          {texts.breedAndSex}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <InfoTile label={l10n.ageLabel} value={texts.age ?? '—'} byContent />
        <InfoTile label={l10n.dogSize} value={texts.size ?? '—'} byContent />
        <InfoTile label={l10n.distanceLabel} value={texts.distance} byContent />
      </Box>
      {candidate.areaLabel !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PlaceOutlined sx={{ color: ZampeoColors.muted }} />
          <Typography variant="bodyMedium">{l10n.areaLine(candidate.areaLabel)}</Typography>
        </Box>
      )}
      {candidate.notes !== null && (
        <>
          <Typography variant="titleMedium" component="h3">
            {l10n.dogNotes}
          </Typography>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {candidate.notes}
          </Typography>
        </>
      )}
      <Button
        variant="contained"
        fullWidth
        startIcon={<ChatBubbleOutline />}
        onClick={() => close(hasConversation ? 'openChat' : 'write')}
      >
        {hasConversation ? l10n.openChat : l10n.writeToOwner}
      </Button>
      <Button sx={{ color: ZampeoColors.error }} onClick={() => close('report')}>
        {l10n.report}
      </Button>
    </Box>
  );
}
