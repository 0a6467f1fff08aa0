import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Place } from '@/data/place';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { ZampeoColors } from '@/theme/colors';
import { useFirstScreenfulFirst } from '@/widgets/firstScreenfulFirst';
import { EmptyListNote, LoadFailure } from '@/widgets/ListStates';
import { summaryText } from '../nearbyTexts';
import { PlaceTile } from './PlaceTile';

interface NearbyListProps {
  readonly places: readonly Place[];
  /** How far the search that found the places reached, in metres. */
  readonly radius: number;
  /** A search runs: a bar stands in for the summary and the states wait for its answer. */
  readonly loading: boolean;
  readonly failed: boolean;
  /** Some search answered; after a failure its places are still shown. */
  readonly answered: boolean;
  /** Keep it the same function from one render to the next: the tiles are drawn again only when it changes. */
  readonly onOpen: (place: Place) => void;
  readonly onRetry: () => void;
}

/** The results under the nearby map: the summary line, then the tiles or the empty or failed state. */
export function NearbyList({ places, radius, loading, failed, answered, onOpen, onRetry }: NearbyListProps) {
  const l10n = useL10n();
  const { region } = useAppServices();
  const drawn = useFirstScreenfulFirst(places);
  const nav = useNavigator();
  const screens = useAppScreens();
  return (
    <>
      <Box sx={{ px: 2, py: 1.25, minHeight: 20, flexShrink: 0 }} aria-live="polite">
        {loading ? (
          <LinearProgress sx={{ my: 1 }} aria-label={l10n.tabNearby} />
        ) : failed && !answered ? null : (
          // After a failure the line still tells of the places kept from before; with none kept it would
          // claim that nothing is nearby, which the failed search never found out.
          <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
            {summaryText(l10n, region, places.length, radius)}
          </Typography>
        )}
      </Box>

      <Stack
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          gap: 1.25,
          px: 2,
          pb: 2,
          // The tiles keep their height; the list scrolls instead.
          '& > *': { flexShrink: 0 },
        }}
      >
        {failed && !loading ? (
          <>
            <LoadFailure onRetry={onRetry} />
            {/* Without a network the saved places still work. */}
            <Button sx={{ alignSelf: 'center' }} onClick={() => nav.resetTo(screens.home(2))}>
              {l10n.openSaved}
            </Button>
          </>
        ) : !loading && places.length === 0 ? (
          <EmptyListNote>{l10n.noResultsHint}</EmptyListNote>
        ) : (
          drawn.map((place) => <PlaceTile key={place.id} place={place} onOpen={onOpen} />)
        )}
      </Stack>
    </>
  );
}
