import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import type { Navigator } from '@/navigation/Navigator';
import { PlaceStyle } from '@/widgets/placeStyle';
import type { SimilarPlace } from '../similarPlaces';

/** Shows the places like the one proposed near the pin; true when the user proposes it anyway. */
export async function confirmDespiteSimilar(
  nav: Navigator,
  similar: readonly SimilarPlace[],
): Promise<boolean> {
  const answer = await nav.showDialog<boolean>((close) => (
    <SimilarPlaces similar={similar} onAnswer={close} />
  ));
  return answer === true;
}

function SimilarPlaces({
  similar,
  onAnswer,
}: {
  readonly similar: readonly SimilarPlace[];
  readonly onAnswer: (proposeAnyway: boolean) => void;
}) {
  const { region } = useAppServices();
  const l10n = useL10n();
  const languageTag = useLanguageCode();
  return (
    <>
      <DialogTitle>{l10n.similarPlaceTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyLarge">{l10n.similarPlaceBody}</Typography>
        {similar.map(({ place, metres }) => (
          <Typography key={place.id} variant="bodyLarge" sx={{ fontWeight: 700, mt: 1 }}>
            {[
              PlaceStyle.title(l10n, place),
              region.distance(metres, languageTag),
              ...(place.pending ? [l10n.pendingApproval] : []),
            ].join(' · ')}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{l10n.cancel}</Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{ width: 'auto', minHeight: 40, px: 2.5 }}
        >
          {l10n.proposeAnyway}
        </Button>
      </DialogActions>
    </>
  );
}
