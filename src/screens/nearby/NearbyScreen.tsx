import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddLocation from '@mui/icons-material/AddLocationAlt';
import MapIcon from '@mui/icons-material/Map';
import MyLocation from '@mui/icons-material/MyLocation';
import Tune from '@mui/icons-material/Tune';
import type { RuleFilter } from '@/data/dogRules';
import { PlaceGroup, type Place } from '@/data/place';
import { deferredImport } from '@/loading/deferredCode';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { deferredComponent } from '@/navigation/deferredComponent';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { useCanModerate, useNearbyPlaces, usePendingPlaces, type NearbyTarget } from '@/queries/places';
import { useEventsToReview } from '@/queries/eventReview';
import { ZampeoColors } from '@/theme/colors';
import { MapViewController, type MapPoint } from '@/widgets/MapViewController';
import { GroupChips } from '@/widgets/GroupChips';
import { ToggleChip } from '@/widgets/ToggleChip';
import { NearbyMap } from './components/NearbyMap';
import { NearbyList } from './components/NearbyList';
import { ReviewBanner } from './components/ReviewBanner';
import { RuleFilterRow } from './components/RuleFilterRow';
import { PlaceScreen } from './PlaceScreen';
import { framing } from './nearbySearch';

// A place's details come with this screen (a tap on a tile draws them at once); the rarer screens it opens are
// fetched on their first use.
const addPlaceCode = deferredImport(() => import('./AddPlaceScreen'));
const AddPlaceScreen = deferredComponent(() => addPlaceCode().then((m) => m.AddPlaceScreen));
const reviewCode = deferredImport(() => import('./ReviewPlacesScreen'));
const ReviewPlacesScreen = deferredComponent(() => reviewCode().then((m) => m.ReviewPlacesScreen));

type Phase = 'locating' | 'needLocation' | 'ready';

/** The same empty list every time, so that the list and the map see no change before the first answer. */
const NO_PLACES: readonly Place[] = [];

interface NearbyScreenProps {
  /** Called once, after the first answer (places or a failure) has been drawn. */
  readonly onResultsShown?: () => void;
}

/** The places tab: finds the device, searches around it and shows the result on a map and in a list. */
export function NearbyScreen({ onResultsShown }: NearbyScreenProps) {
  const { location, auth, region } = useAppServices();
  const l10n = useL10n();
  const nav = useNavigator();
  const screens = useAppScreens();
  const [controller] = useState(() => new MapViewController());

  const [phase, setPhase] = useState<Phase>('locating');
  const [myPosition, setMyPosition] = useState<MapPoint | null>(null);
  const [group, setGroup] = useState<PlaceGroup | null>(null);
  const [filters, setFilters] = useState<readonly RuleFilter[]>([]);
  const [showFilters, setShowFilters] = useState(false);
  // What the last search asked for; none before the first.
  const [target, setTarget] = useState<NearbyTarget | null>(null);
  const [moved, setMoved] = useState(false);
  // The map's code is large: it is fetched once the first places are drawn, so that it does not share the link
  // and the processor with the search and the list the user waits for.
  const [mapStarted, setMapStarted] = useState(false);
  const nearby = useNearbyPlaces(target);
  const isAdmin = useCanModerate(auth.isSignedIn).data === true;
  const pending = usePendingPlaces(isAdmin);
  const pendingCount = isAdmin ? (pending.data?.length ?? 0) : 0;
  const eventsToReview = useEventsToReview(isAdmin);
  const eventsToReviewCount = isAdmin ? (eventsToReview.data?.length ?? 0) : 0;
  const center: MapPoint = target ?? region.mapCenter;

  // A search for what is already shown runs again: the user asked for fresh places.
  const search = (at: MapPoint, inGroup: PlaceGroup | null = group, withFilters = filters) => {
    setMoved(false);
    const next = { group: inGroup, lat: at.lat, lon: at.lon, filters: withFilters };
    const same =
      target !== null &&
      target.group === next.group &&
      target.lat === at.lat &&
      target.lon === at.lon &&
      (target.filters ?? []).map((f) => f.rule.db).join() === withFilters.map((f) => f.rule.db).join();
    if (same) void nearby.refetch();
    else setTarget(next);
  };

  const locate = async () => {
    setPhase('locating');
    const found = await location.current();
    if (found.kind === 'found') {
      const position = { lat: found.lat, lon: found.lon };
      setMyPosition(position);
      setPhase('ready');
      search(position);
    } else {
      setPhase('needLocation');
    }
  };

  // Once, when the tab is first shown (a ref: StrictMode runs the effect twice on the same screen).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void locate();
  });

  // The camera follows each answer once it is on screen (the map may still be loading its code).
  const { data: found, dataUpdatedAt, isPlaceholderData } = nearby;
  useEffect(() => {
    if (target === null || found === undefined || isPlaceholderData) return;
    const frame = framing({ lat: target.lat, lon: target.lon }, found.places);
    if (frame.kind === 'move') controller.moveTo(frame.center, frame.zoom);
    else controller.fit(frame.points, frame.options);
  }, [controller, target, found, isPlaceholderData, dataUpdatedAt]);

  const answered = found !== undefined || nearby.isError;
  useEffect(() => {
    if (!answered || mapStarted) return;
    // After the frame that shows the answer.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setMapStarted(true);
        onResultsShown?.();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [answered, mapStarted, onResultsShown]);

  const pickGroup = (picked: PlaceGroup | null) => {
    setGroup(picked);
    search(center, picked);
  };

  const pickFilters = (picked: readonly RuleFilter[]) => {
    setFilters(picked);
    search(center, group, picked);
  };

  const browseMap = () => {
    setPhase('ready');
    setMoved(true);
    setMapStarted(true);
  };

  const mapCenter = (): MapPoint => {
    try {
      return controller.center;
    } catch {
      return center;
    }
  };

  // A proposal reads the searches again by itself.
  const addPlace = async () => {
    if (!auth.isSignedIn) {
      const signIn = await confirmDialog(nav, { message: l10n.signInToAddPlace, confirmLabel: l10n.signIn });
      if (signIn) void nav.push(screens.login());
      return;
    }
    await nav.push<boolean>(<AddPlaceScreen start={myPosition ?? mapCenter()} />);
  };

  const review = async () => {
    await nav.push(<ReviewPlacesScreen />);
    await Promise.all([pending.refetch(), eventsToReview.refetch()]);
    search(center);
  };

  const open = useCallback((place: Place) => void nav.push(<PlaceScreen place={place} />), [nav]);

  if (phase === 'locating') {
    return (
      <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, minHeight: 300 }}>
        <CircularProgress aria-hidden />
        <Typography variant="bodyLarge">{l10n.locating}</Typography>
      </Stack>
    );
  }

  if (phase === 'needLocation') {
    return (
      <Stack sx={{ flex: 1, overflowY: 'auto', gap: 2, p: 3 }}>
        <Typography variant="headlineMedium" component="h1">
          {l10n.tabNearby}
        </Typography>
        <Typography variant="bodyLarge">{l10n.locationNeeded}</Typography>
        <Button variant="contained" startIcon={<MyLocation />} onClick={() => void locate()}>
          {l10n.allowLocation}
        </Button>
        <Button variant="outlined" startIcon={<MapIcon />} onClick={browseMap}>
          {l10n.browseMap}
        </Button>
      </Stack>
    );
  }

  const loading = nearby.isFetching;
  const places = found?.places ?? NO_PLACES;
  const radius = found?.radius ?? region.nearbyRadii[0] ?? 0;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <Stack direction="row" sx={{ alignItems: 'center', px: 2, pt: 2, pb: 0.25 }}>
        <Typography variant="headlineMedium" component="h1" sx={{ flex: 1 }}>
          {l10n.tabNearby}
        </Typography>
        <Button startIcon={<AddLocation />} onClick={() => void addPlace()}>
          {l10n.addPlace}
        </Button>
      </Stack>

      <ReviewBanner count={pendingCount} text={l10n.pendingBanner} onReview={() => void review()} />
      <ReviewBanner
        count={eventsToReviewCount}
        text={l10n.eventsToReviewBanner}
        onReview={() => void review()}
      />

      <Stack
        direction="row"
        role="group"
        // The padding above keeps the chips' widened hit areas inside the scrolling row, which clips.
        sx={{ gap: 1, px: 2, pt: 0.75, pb: 1.5, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}
      >
        <ToggleChip
          icon={<Tune sx={{ fontSize: 18 }} />}
          label={filters.length === 0 ? l10n.filters : l10n.filtersChosen(filters.length)}
          color={ZampeoColors.ink}
          selected={showFilters}
          onClick={() => setShowFilters(!showFilters)}
        />
        <GroupChips selected={group} onPick={pickGroup} />
      </Stack>

      {showFilters && <RuleFilterRow chosen={filters} onChange={pickFilters} />}

      <Box sx={{ flexShrink: 0 }}>
        <NearbyMap
          started={mapStarted}
          controller={controller}
          places={places}
          myPosition={myPosition}
          regionCenter={region.mapCenter}
          regionZoom={region.mapZoom}
          offerSearchHere={moved && !loading}
          onOpen={open}
          onMovedByHand={() => setMoved(true)}
          onSearchHere={() => search(mapCenter())}
          onSearchAtMyPosition={() => myPosition !== null && search(myPosition)}
        />
      </Box>

      <NearbyList
        places={places}
        radius={radius}
        loading={loading}
        failed={nearby.isError}
        answered={found !== undefined}
        onOpen={open}
        onRetry={() => search(center)}
      />
    </Box>
  );
}
