/*
 * Lets the user pick a published place from a bottom sheet. A search point is settled first, the
 * places around it are then loaded, and the typed text narrows the loaded list in memory, so
 * typing starts no new request. A tap reduces the place to the few values the form keeps and
 * closes the sheet with them.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import type { Place } from '@/data/place';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useIsMounted, type CloseOverlay, type Navigator } from '@/navigation/Navigator';
import { useLanguageCode } from '@/navigation/L10nContext';
import { loadStateOf } from '@/queries/loadState';
import { usePublishedPlacesAround } from '@/queries/places';
import { argbToCss, ZampeoColors } from '@/theme/colors';
import { EmptyListNote, ListStateView } from '@/widgets/ListStates';
import type { MapPoint } from '@/widgets/MapViewController';
import { CategoryIcon } from '@/widgets/placeIcons';
import { PlaceStyle } from '@/widgets/placeStyle';
import { SheetSearchField } from '@/widgets/SheetSearchField';
import type { EventPlaceChoice } from '../eventFormRules';
import { placesMatching } from '../placeFilter';
import { useEventsL10n } from '../eventsL10n';

/**
 * Opens the list of published places around `near` (or, without it, around the device, else the country's
 * centre) and resolves with the tapped one, or undefined when the sheet is dismissed.
 */
export function showPlacePicker(
  nav: Navigator,
  near: MapPoint | null,
  chosenId: string | null,
): Promise<EventPlaceChoice | undefined> {
  // `close` is passed on as `onChoose`, so choosing a place and closing the sheet are one call.
  return nav.showBottomSheet<EventPlaceChoice>((close) => (
    <PlacePickerSheet near={near} chosenId={chosenId} onChoose={close} />
  ));
}

/** The point to search around: the one given, else the device's position, else the country's centre. */
function useSearchPoint(near: MapPoint | null): MapPoint | null {
  const { location, region } = useAppServices();
  const isMounted = useIsMounted();
  // Starting from `near` makes a given point available in the first render; null stands for a
  // position that is still awaited.
  const [found, setFound] = useState<MapPoint | null>(near);
  useEffect(() => {
    // With a point given the device is not asked for its position at all.
    if (near !== null) return;
    void location.current().then((result) => {
      // The position can arrive after the sheet was dismissed; the result is then dropped.
      if (!isMounted()) return;
      // Each outcome other than 'found' leads to the country's centre, so a location call that
      // resolves leaves a point to search around and the list does not wait for good.
      setFound(result.kind === 'found' ? { lat: result.lat, lon: result.lon } : region.mapCenter);
    });
  }, [near, location, region, isMounted]);
  return found;
}

interface PlacePickerSheetProps {
  readonly near: MapPoint | null;
  /**
   * Marks the row of the current choice and nothing more; it neither moves nor filters that place.
   * With null no row is marked.
   */
  readonly chosenId: string | null;
  readonly onChoose: CloseOverlay<EventPlaceChoice>;
}

function PlacePickerSheet({ near, chosenId, onChoose }: PlacePickerSheetProps) {
  const l10n = useEventsL10n();
  const language = useLanguageCode();
  const { region } = useAppServices();
  const point = useSearchPoint(near);
  const places = usePublishedPlacesAround(point);
  const [query, setQuery] = useState('');
  // Without a point there is nothing to load yet, so the state is set to running by hand. The user
  // then sees one unbroken loading phase, first for the position and then for the places.
  const request = point === null ? ({ state: 'running' } as const) : loadStateOf(places);

  // The name kept is the title as shown in the row, so the form field repeats what was tapped. The
  // coordinates are kept too, because `PlaceField` opens the next search around them.
  const choose = (place: Place) =>
    onChoose({ id: place.id, name: PlaceStyle.title(l10n, place), lat: place.lat, lon: place.lon });

  // The height is the smaller of 85% of the screen and the screen less its top inset. At 800px
  // with an inset of 47px that is 680 against 753, so 680; at 400px with 70px it is 340 against
  // 330, so 330 and the sheet stays below the inset. `minHeight: 0` on the box around the list
  // lets it shrink and scroll while the title and the search field stay put.
  return (
    <Box
      sx={{
        height: 'min(85dvh, calc(100dvh - env(safe-area-inset-top)))',
        bgcolor: ZampeoColors.cream,
        display: 'flex',
        flexDirection: 'column',
        pt: 2.5,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, mb: 0.5 }}>
        {l10n.eventFormPlacePickerTitle}
      </Typography>
      <Typography variant="bodyMedium" sx={{ px: 3, mb: 1.5, color: ZampeoColors.muted }}>
        {l10n.eventFormPlaceNote}
      </Typography>
      <SheetSearchField hint={l10n.eventFormPlaceFilter} value={query} onChange={setQuery} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <ListStateView
          request={request}
          label={l10n.eventFormPlacePickerTitle}
          onRetry={() => void places.refetch()}
          isEmpty={(found) => found.length === 0}
          empty={<EmptyListNote>{l10n.eventFormNoPlaces}</EmptyListNote>}
        >
          {(found) => {
            // The filter sees the texts as the user reads them, in the current language, and also
            // the address, which the row does not show. A missing city or address becomes an empty
            // text because the filter is given strings.
            const shown = placesMatching(found, query, (place) => [
              PlaceStyle.title(l10n, place),
              PlaceStyle.categoryLabel(l10n, place.category),
              place.city ?? '',
              place.address ?? '',
            ]);
            // Differs from the `empty` note above: places were found here, but the typed text
            // matches none of them, so changing the text can help.
            if (shown.length === 0) return <EmptyListNote>{l10n.eventFormNoPlacesMatch}</EmptyListNote>;
            return (
              <List aria-label={l10n.eventFormPlacePickerTitle}>
                {shown.map((place) => {
                  // The tick is hidden from screen readers; `aria-current` tells them the same
                  // thing.
                  const selected = place.id === chosenId;
                  // The colour belongs to the category's group, so categories of one group share
                  // it and differ by icon.
                  const color = argbToCss(PlaceStyle.groupColor(place.category.group));
                  // Parts of the second line that are null or empty are left out before joining: a
                  // park in Riga without a distance reads "Park · Riga", with no doubled dot.
                  return (
                    <ListItem key={place.id} disablePadding>
                      <ListItemButton
                        onClick={() => choose(place)}
                        aria-current={selected ? 'true' : undefined}
                      >
                        <ListItemIcon sx={{ minWidth: 40 }}>
                          <CategoryIcon category={place.category} sx={{ color }} />
                        </ListItemIcon>
                        <ListItemText
                          primary={PlaceStyle.title(l10n, place)}
                          secondary={[
                            PlaceStyle.categoryLabel(l10n, place.category),
                            PlaceStyle.distance(region, language, place.distanceM),
                            place.city,
                          ]
                            .filter((part) => part !== null && part !== '')
                            .join(' · ')}
                          slotProps={{
                            primary: { variant: 'bodyLarge' },
                            secondary: { sx: { color: ZampeoColors.muted } },
                          }}
                        />
                        {selected && <Check aria-hidden sx={{ color: ZampeoColors.brand }} />}
                      </ListItemButton>
                    </ListItem>
                  );
                })}
              </List>
            );
          }}
        </ListStateView>
      </Box>
    </Box>
  );
}
