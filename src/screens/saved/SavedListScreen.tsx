import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import MoreVert from '@mui/icons-material/MoreVert';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { LatLonPoint } from '@/data/geodesic';
import { PlaceGroup } from '@/data/place';
import { placeOf, type SavedEntry } from '@/data/saved';
import { editListDialog, listTitle } from '@/flows/saving';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { useRefreshSaved, useSavedPlaces, useSavedState } from '@/queries/saved';
import { ZampeoColors } from '@/theme/colors';
import { EmptyListNote } from '@/widgets/ListStates';
import { PlaceStyle } from '@/widgets/placeStyle';
import { GroupChips } from '@/widgets/GroupChips';
import { ToggleChip } from '@/widgets/ToggleChip';
import { PlaceScreen } from '../nearby/PlaceScreen';
import { OfflineLine } from '@/widgets/OfflineLine';
import { RefusedChangesNote } from './components/RefusedChangesNote';
import { SavedMap } from './components/SavedMap';
import { SavedPlaceTile } from './components/SavedPlaceTile';
import { defaultOrder, shownEntries, type SavedOrder } from './savedListRules';

/** One saved list: its places as tiles, ordered on the phone (the position is never sent), filtered by group. */
export function SavedListScreen({ listId }: { readonly listId: string }) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const nav = useNavigator();
  const isMounted = useIsMounted();
  const { location } = useAppServices();
  const saved = useSavedPlaces();
  const state = useSavedState();
  useRefreshSaved();
  const [position, setPosition] = useState<LatLonPoint | null>(null);
  const [chosenOrder, setChosenOrder] = useState<SavedOrder | null>(null);
  const [group, setGroup] = useState<PlaceGroup | null>(null);

  useEffect(() => {
    void location.current().then((found) => {
      if (isMounted() && found.kind === 'found') setPosition({ lat: found.lat, lon: found.lon });
    });
  }, [location, isMounted]);

  const list = state.lists.find((l) => l.list.id === listId) ?? null;
  const order = chosenOrder ?? defaultOrder(position);
  const titleOf = (entry: SavedEntry) => PlaceStyle.title(l10n, placeOf(entry, 0));
  const shown = useMemo(
    () =>
      list === null
        ? []
        : shownEntries(list.entries, { order, group, position, title: titleOf, locale: language }),
    // The title only depends on the texts, which change with the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [list, order, group, position, language],
  );

  // The same functions from one render to the next, so that a scroll does not draw every tile again.
  const open = useCallback(
    (entry: SavedEntry, distanceM: number | null) =>
      void nav.push(
        <PlaceScreen
          place={placeOf(entry, distanceM ?? 0)}
          showDistance={distanceM !== null}
          listId={listId}
        />,
      ),
    [nav, listId],
  );

  const remove = useCallback(
    (entry: SavedEntry) => {
      const title = list === null ? '' : listTitle(l10n, list);
      saved.unsave(entry.listId, entry.placeId).then(
        () =>
          nav.showMessage(l10n.removedFrom(title), {
            label: l10n.undo,
            run: () => void saved.save(placeOf(entry, 0), entry.listId, entry.note).catch(() => {}),
          }),
        () => nav.showMessage(l10n.genericError),
      );
    },
    [list, l10n, nav, saved],
  );

  const orders: readonly [SavedOrder, string][] = [
    ...(position !== null ? [['nearest', l10n.sortNearest] as [SavedOrder, string]] : []),
    ['name', l10n.sortName],
    ['recent', l10n.sortRecent],
  ];

  return (
    <ScreenScaffold
      title={list === null ? l10n.tabFavorites : listTitle(l10n, list)}
      actions={list?.list.kind === 'trip' ? <ListMenu listId={listId} /> : undefined}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <OfflineLine state={state} />
        <RefusedChangesNote state={state} />
        <Stack
          direction="row"
          role="group"
          sx={{ gap: 1, px: 2, pt: 0.75, pb: 0.75, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}
        >
          {orders.map(([value, label]) => (
            <ToggleChip
              key={value}
              label={label}
              color={ZampeoColors.ink}
              selected={order === value}
              onClick={() => setChosenOrder(value)}
            />
          ))}
        </Stack>
        <Stack
          direction="row"
          role="group"
          sx={{ gap: 1, px: 2, pt: 0.75, pb: 1.5, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}
        >
          <GroupChips selected={group} onPick={setGroup} />
        </Stack>
        <SavedMap
          shown={shown}
          onOpen={(placeId) => {
            const found = shown.find((s) => s.entry.placeId === placeId);
            if (found?.entry.listed) open(found.entry, found.distanceM);
          }}
        />
        {shown.length === 0 ? (
          <EmptyListNote>
            {list === null || list.entries.length === 0 ? l10n.savedListEmpty : l10n.noResultsHint}
          </EmptyListNote>
        ) : (
          <VirtualTiles shown={shown} onOpen={open} onRemove={remove} />
        )}
      </Box>
    </ScreenScaffold>
  );
}

interface VirtualTilesProps {
  readonly shown: ReturnType<typeof shownEntries>;
  readonly onOpen: (entry: SavedEntry, distanceM: number | null) => void;
  readonly onRemove: (entry: SavedEntry) => void;
}

/** Only the tiles in view (and a few around) exist, so that a list of a thousand places opens at once. */
function VirtualTiles({ shown, onOpen, onRemove }: VirtualTilesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer's functions change with every scroll: this component is not memoized, and draws anew.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 100,
    overscan: 5,
    gap: 10,
    getItemKey: (index) => shown[index]!.entry.placeId,
    // Before the first layout (and where nothing is laid out) a phone screen's worth is drawn.
    initialRect: { width: 390, height: 700 },
  });
  // Positions go in plain style attributes: as styled-system values each new offset would add a style rule.
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
      <ul
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const { entry, distanceM } = shown[item.index]!;
          return (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              <SavedPlaceTile entry={entry} distanceM={distanceM} onOpen={onOpen} onRemove={onRemove} />
            </li>
          );
        })}
      </ul>
    </Box>
  );
}

/** Edit or delete a trip list (the favourites list has neither). */
function ListMenu({ listId }: { readonly listId: string }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const saved = useSavedPlaces();
  const state = useSavedState();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const list = state.lists.find((l) => l.list.id === listId);
  if (list === undefined) return null;
  const failed = () => nav.showMessage(l10n.genericError);

  const edit = async () => {
    setAnchor(null);
    const fields = await editListDialog(nav, list.list);
    if (fields !== undefined)
      saved.updateList(listId, fields.name, fields.startsOn, fields.endsOn).catch(failed);
  };
  const remove = async () => {
    setAnchor(null);
    const sure = await confirmDialog(nav, {
      message: l10n.deleteListConfirm(list.list.name),
      confirmLabel: l10n.delete,
      destructive: true,
    });
    if (!sure) return;
    saved.deleteList(listId).catch(failed);
    nav.pop();
  };

  return (
    <>
      <IconButton
        aria-label={l10n.listOptions}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => void edit()}>{l10n.renameList}</MenuItem>
        <MenuItem onClick={() => void remove()}>{l10n.deleteList}</MenuItem>
      </Menu>
    </>
  );
}
