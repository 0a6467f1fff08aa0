import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import type { Place } from '@/data/place';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { ZampeoColors } from '@/theme/colors';
import { showSaveTo } from './saveToSheet';
import { useSaveToggle } from './useSaveToggle';

/** The heart on a place tile: saves the place in the favourites list, or takes it out. */
export function SaveIconButton({ place }: { readonly place: Place }) {
  const l10n = useL10n();
  const { isSaved, toggle } = useSaveToggle(place);
  return (
    <IconButton
      aria-label={isSaved ? l10n.placeSaved : l10n.savePlace}
      aria-pressed={isSaved}
      onClick={toggle}
      sx={{ width: 48, height: 48, color: ZampeoColors.brand, flexShrink: 0 }}
    >
      {isSaved ? <Favorite /> : <FavoriteBorder />}
    </IconButton>
  );
}

/**
 * "Save to…" on a place tile, as an icon. Without a session it opens sign-in first; signing in replaces the
 * stack (which settles the push), and the sheet then opens over the new screen.
 */
export function SaveToIconButton({ place }: { readonly place: Place }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const screens = useAppScreens();
  const { auth } = useAppServices();
  const open = () => {
    if (auth.isSignedIn) {
      showSaveTo(nav, place);
      return;
    }
    void nav.push(screens.login()).then(() => {
      if (auth.isSignedIn) showSaveTo(nav, place);
    });
  };
  return (
    <IconButton
      aria-label={l10n.saveTo}
      onClick={open}
      sx={{ width: 48, height: 48, color: ZampeoColors.brand, flexShrink: 0 }}
    >
      <PlaylistAdd />
    </IconButton>
  );
}

/** Save and "Save to…" side by side, for the details screen. */
export function SaveButtons({ place }: { readonly place: Place }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const { isSaved, toggle } = useSaveToggle(place);
  return (
    <Stack direction="row" sx={{ gap: 1.5 }}>
      <Button
        variant={isSaved ? 'contained' : 'outlined'}
        aria-pressed={isSaved}
        startIcon={isSaved ? <Favorite /> : <FavoriteBorder />}
        sx={{ flex: 1 }}
        onClick={toggle}
      >
        {isSaved ? l10n.placeSaved : l10n.savePlace}
      </Button>
      <Button
        variant="outlined"
        startIcon={<PlaylistAdd />}
        sx={{ flex: 1 }}
        onClick={() => showSaveTo(nav, place)}
      >
        {l10n.saveTo}
      </Button>
    </Stack>
  );
}
