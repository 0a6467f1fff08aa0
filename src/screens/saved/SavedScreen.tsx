import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Favorite from '@mui/icons-material/Favorite';
import Luggage from '@mui/icons-material/Luggage';
import { editListDialog, listTitle } from '@/flows/saving';
import type { SavedListWithPlaces } from '@/data/saved';
import { formatDate } from '@/l10n/formatting';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { useRefreshSaved, useSavedPlaces, useSavedState } from '@/queries/saved';
import { ZampeoColors } from '@/theme/colors';
import { EmptyListNote, ListLoading, LoadFailure } from '@/widgets/ListStates';
import { OfflineLine } from '@/widgets/OfflineLine';
import { RefusedChangesNote } from './components/RefusedChangesNote';
import { SavedListScreen } from './SavedListScreen';

/** The Saved tab: the owner's lists with their place counts, kept on the phone. */
export function SavedScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const saved = useSavedPlaces();
  const state = useSavedState();
  useRefreshSaved();

  const newList = async () => {
    const fields = await editListDialog(nav);
    if (fields === undefined) return;
    saved
      .createList(fields.name, fields.startsOn, fields.endsOn)
      .catch(() => nav.showMessage(l10n.genericError));
  };

  // Without a copy on the phone and without a network there is nothing to show but the failure.
  const nothingYet =
    state.phase === 'ready' && state.offline && state.savedOn === null && state.lists.length === 0;

  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Stack direction="row" sx={{ alignItems: 'center', px: 2, pt: 2, pb: 1, gap: 1 }}>
        <Typography variant="headlineMedium" component="h1" sx={{ flex: 1 }}>
          {l10n.tabFavorites}
        </Typography>
        <Button startIcon={<Add />} onClick={() => void newList()}>
          {l10n.newList}
        </Button>
      </Stack>
      <OfflineLine state={state} />
      <RefusedChangesNote state={state} />
      {state.phase !== 'ready' ? (
        <ListLoading label={l10n.tabFavorites} />
      ) : nothingYet ? (
        <LoadFailure onRetry={() => void saved.refresh()} />
      ) : state.lists.length === 0 ? (
        <EmptyListNote>{l10n.savedEmpty}</EmptyListNote>
      ) : (
        <Stack sx={{ gap: 1.25, px: 2, pb: 2, overflowY: 'auto' }}>
          {state.lists.map((list) => (
            <ListCard
              key={list.list.id}
              list={list}
              onOpen={() => void nav.push(<SavedListScreen listId={list.list.id} />)}
            />
          ))}
        </Stack>
      )}
    </Box>
  );
}

function ListCard({ list, onOpen }: { readonly list: SavedListWithPlaces; readonly onOpen: () => void }) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const favourites = list.list.kind === 'favourites';
  const day = (iso: string) => formatDate(new Date(`${iso}T12:00:00`), language, 'MMMd');
  const dates = [list.list.startsOn, list.list.endsOn]
    .filter((d) => d !== null)
    .map(day)
    .join(' – ');
  return (
    <Card elevation={0} sx={{ borderRadius: '20px', bgcolor: ZampeoColors.surface, flexShrink: 0 }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            flexShrink: 0,
            borderRadius: '14px',
            bgcolor: ZampeoColors.sand,
            color: ZampeoColors.brand,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {favourites ? <Favorite /> : <Luggage />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelLarge" component="h2" noWrap sx={{ display: 'block' }}>
            {listTitle(l10n, list)}
          </Typography>
          <Typography variant="bodyMedium" noWrap sx={{ color: ZampeoColors.muted }}>
            {[l10n.savedPlacesCount(list.entries.length), dates].filter((t) => t !== '').join(' · ')}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
