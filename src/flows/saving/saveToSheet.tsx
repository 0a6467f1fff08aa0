import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import type { Place } from '@/data/place';
import { FAVOURITES_LIST, type SavedListWithPlaces } from '@/data/saved';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator, type Navigator } from '@/navigation/Navigator';
import { useSavedPlaces, useSavedState } from '@/queries/saved';
import { ZampeoColors } from '@/theme/colors';
import { editListDialog } from './listFormDialog';
import { listTitle } from './savedLists';

/** Opens the sheet of the owner's lists, where a tap puts the place in a list or takes it out. */
export function showSaveTo(nav: Navigator, place: Place): void {
  void nav.showBottomSheet(() => <SaveToSheet place={place} />);
}

/** The favourites list stands first even before it exists, so that it can be chosen here too. */
function withFavourites(lists: readonly SavedListWithPlaces[]): readonly SavedListWithPlaces[] {
  if (lists.some((l) => l.list.kind === 'favourites')) return lists;
  const favourites = {
    list: { id: FAVOURITES_LIST, kind: 'favourites', name: 'Favourites', startsOn: null, endsOn: null },
    entries: [],
  } as const;
  return [favourites, ...lists];
}

function SaveToSheet({ place }: { readonly place: Place }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const screens = useAppScreens();
  const { auth } = useAppServices();
  const saved = useSavedPlaces();
  const state = useSavedState();
  const failed = () => nav.showMessage(l10n.genericError);

  if (!auth.isSignedIn) {
    return (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="bodyLarge">{l10n.signInToSave}</Typography>
        <Button
          variant="contained"
          onClick={() => {
            saved.saveAfterSignIn(place).catch(failed);
            void nav.push(screens.login());
          }}
        >
          {l10n.signIn}
        </Button>
      </Box>
    );
  }

  const toggle = (list: SavedListWithPlaces, holds: boolean) => {
    const title = listTitle(l10n, list);
    if (holds)
      saved.unsave(list.list.id, place.id).then(() => nav.showMessage(l10n.removedFrom(title)), failed);
    else saved.save(place, list.list.id).then(() => nav.showMessage(l10n.savedTo(title)), failed);
  };

  const newList = async () => {
    const fields = await editListDialog(nav);
    if (fields === undefined) return;
    try {
      const id = await saved.createList(fields.name, fields.startsOn, fields.endsOn);
      await saved.save(place, id);
      nav.showMessage(l10n.savedTo(fields.name));
    } catch {
      failed();
    }
  };

  return (
    <Box>
      <Typography variant="titleMedium" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
        {l10n.saveTo}
      </Typography>
      <List aria-label={l10n.saveTo}>
        {withFavourites(state.lists).map((list) => {
          const holds = list.entries.some((e) => e.placeId === place.id);
          return (
            <ListItem key={list.list.id} disablePadding>
              <ListItemButton
                role="checkbox"
                aria-checked={holds}
                onClick={() => toggle(list, holds)}
                sx={{ minHeight: 56 }}
              >
                <ListItemIcon sx={{ color: ZampeoColors.brand }}>
                  {holds ? <CheckBox /> : <CheckBoxOutlineBlank />}
                </ListItemIcon>
                <ListItemText
                  primary={listTitle(l10n, list)}
                  secondary={l10n.savedPlacesCount(list.entries.length)}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
        <ListItem disablePadding>
          <ListItemButton onClick={() => void newList()} sx={{ minHeight: 56 }}>
            <ListItemIcon sx={{ color: ZampeoColors.brand }}>
              <Add />
            </ListItemIcon>
            <ListItemText primary={l10n.newList} />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
}
