import { useEffect } from 'react';
import type { Place } from '@/data/place';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { useSavedPlaces, useSavedState } from '@/queries/saved';
import { favouritesId, favouritesOf, inFavourites } from './savedLists';

/**
 * The Save control's state and tap: in the favourites list or not. Removing asks nothing and offers undo;
 * without a session the tap opens sign-in and the place is saved once it completes.
 */
export function useSaveToggle(place: Place) {
  const l10n = useL10n();
  const nav = useNavigator();
  const screens = useAppScreens();
  const { auth } = useAppServices();
  const saved = useSavedPlaces();
  const state = useSavedState();
  const isSaved = inFavourites(state.lists, place.id);

  useEffect(() => {
    if (auth.isSignedIn) saved.load().catch(() => {});
  }, [auth, saved]);

  const failed = () => nav.showMessage(l10n.genericError);

  const toggle = () => {
    if (!auth.isSignedIn) {
      saved.saveAfterSignIn(place).catch(failed);
      void nav.push(screens.login());
      return;
    }
    if (!isSaved) {
      saved.save(place).then(() => nav.showMessage(l10n.savedTo(l10n.favourites)), failed);
      return;
    }
    const listId = favouritesId(state.lists);
    const note = favouritesOf(state.lists)?.entries.find((e) => e.placeId === place.id)?.note ?? null;
    saved.unsave(listId, place.id).then(
      () =>
        nav.showMessage(l10n.removedFrom(l10n.favourites), {
          label: l10n.undo,
          run: () => void saved.save(place, listId, note).catch(failed),
        }),
      failed,
    );
  };

  return { isSaved, toggle };
}
