import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddLocation from '@mui/icons-material/AddLocationAlt';
import Checklist from '@mui/icons-material/Checklist';
import ChevronRight from '@mui/icons-material/ChevronRight';
import MapIcon from '@mui/icons-material/Map';
import MyLocation from '@mui/icons-material/MyLocation';
import Search from '@mui/icons-material/Search';
import { PlaceGroup, type Place } from '@/data/place';
import { PlaceStyle } from '@/widgets/placeStyle';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useL10n } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator } from '@/navigation/Navigator';
import { argbToCss, ZampeoColors } from '@/theme/colors';
import { MapAttribution } from '@/widgets/BaseMap';
import { MapView } from '@/widgets/MapView';
import { MapViewController, type MapMarker, type MapPoint } from '@/widgets/MapViewController';
import { CategoryIcon } from '@/widgets/placeIcons';
import { AddPlaceScreen } from './AddPlaceScreen';
import { framing, widenSearch, type SearchResult } from './nearbySearch';
import { summaryText } from './nearbyTexts';
import { PlaceScreen } from './PlaceScreen';
import { PlaceTile } from './PlaceTile';
import { ReviewPlacesScreen } from './ReviewPlacesScreen';

type Phase = 'locating' | 'needLocation' | 'ready';

const MAP_HEIGHT = 250;
const ZOOM_AT_POSITION = 13;

/** The places tab: finds the device, searches around it and shows the result on a map and in a list. */
export function NearbyScreen() {
  const { places: repository, location, auth, region } = useAppServices();
  const l10n = useL10n();
  const nav = useNavigator();
  const screens = useAppScreens();
  const isMounted = useIsMounted();
  const [controller] = useState(() => new MapViewController());

  const [phase, setPhase] = useState<Phase>('locating');
  const [myPosition, setMyPosition] = useState<MapPoint | null>(null);
  const center = useRef<MapPoint>(region.mapCenter);
  const [group, setGroup] = useState<PlaceGroup | null>(null);
  const groupRef = useRef<PlaceGroup | null>(null);
  const [result, setResult] = useState<SearchResult>(() => ({
    places: [],
    radius: region.nearbyRadii[0] ?? 0,
  }));
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [moved, setMoved] = useState(false);
  const [pendingCount, setPendingCount] = useState(0);
  const [frame, setFrame] = useState<{ center: MapPoint; places: readonly Place[] } | null>(null);
  // Only the latest search applies its result; an earlier one still running is ignored.
  const latestSearch = useRef(0);

  const search = useCallback(
    async (at: MapPoint) => {
      const token = ++latestSearch.current;
      const current = () => isMounted() && token === latestSearch.current;
      setLoading(true);
      setFailed(false);
      setMoved(false);
      center.current = at;
      try {
        const found = await widenSearch(region.nearbyRadii, (radius) =>
          repository.nearby(groupRef.current, radius, at.lat, at.lon),
        );
        if (!current()) return;
        setResult(found);
        setFrame({ center: at, places: found.places });
      } catch {
        if (current()) setFailed(true);
      } finally {
        if (current()) setLoading(false);
      }
    },
    [isMounted, region, repository],
  );

  const locate = useCallback(async () => {
    setPhase('locating');
    const found = await location.current();
    if (!isMounted()) return;
    if (found.kind === 'found') {
      const position = { lat: found.lat, lon: found.lon };
      setMyPosition(position);
      setPhase('ready');
      await search(position);
    } else {
      setPhase('needLocation');
    }
  }, [isMounted, location, search]);

  const loadPending = useCallback(async () => {
    if (!auth.isSignedIn) return;
    try {
      if (!(await repository.canModerate())) return;
      const proposals = await repository.pending();
      if (isMounted()) setPendingCount(proposals.length);
    } catch {
      // The banner is a convenience: without a count it simply stays as it was.
    }
  }, [auth, isMounted, repository]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void locate();
    void loadPending();
  }, [locate, loadPending]);

  // The camera follows a result once it is on screen (the map may still be loading its code).
  useEffect(() => {
    if (frame === null) return;
    const target = framing(frame.center, frame.places);
    if (target.kind === 'move') controller.moveTo(target.center, target.zoom);
    else controller.fit(target.points, target.options);
  }, [controller, frame]);

  const pickGroup = (picked: PlaceGroup | null) => {
    groupRef.current = picked;
    setGroup(picked);
    void search(center.current);
  };

  const browseMap = () => {
    setPhase('ready');
    setMoved(true);
  };

  const mapCenter = (): MapPoint => {
    try {
      return controller.center;
    } catch {
      return center.current;
    }
  };

  const addPlace = async () => {
    if (!auth.isSignedIn) {
      const signIn = await confirmDialog(nav, { message: l10n.signInToAddPlace, confirmLabel: l10n.signIn });
      if (signIn) void nav.push(screens.login());
      return;
    }
    const start = myPosition ?? mapCenter();
    const published = await nav.push<boolean>(<AddPlaceScreen start={start} />);
    if (published === true && isMounted()) void search(center.current);
  };

  const review = async () => {
    await nav.push(<ReviewPlacesScreen />);
    if (!isMounted()) return;
    await loadPending();
    if (isMounted()) void search(center.current);
  };

  const open = (place: Place) => void nav.push(<PlaceScreen place={place} />);

  const onPositionChanged = useCallback((_camera: unknown, byGesture: boolean) => {
    if (byGesture) setMoved(true);
  }, []);

  if (phase === 'locating') {
    return (
      <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, minHeight: 300 }}>
        <CircularProgress />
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

  const { places, radius } = result;
  const markers: MapMarker[] = places.map((place) => ({
    key: place.id,
    point: { lat: place.lat, lon: place.lon },
    width: 34,
    height: 34,
    content: <PlaceMarker place={place} label={PlaceStyle.title(l10n, place)} onOpen={() => open(place)} />,
  }));
  if (myPosition !== null) {
    markers.push({
      key: 'my-position',
      point: myPosition,
      width: 22,
      height: 22,
      content: <MyPositionMarker label={l10n.myLocation} />,
    });
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <Stack direction="row" sx={{ alignItems: 'center', px: 2, pt: 2, pb: 1 }}>
        <Typography variant="headlineMedium" component="h1" sx={{ flex: 1 }}>
          {l10n.tabNearby}
        </Typography>
        <Button startIcon={<AddLocation />} onClick={() => void addPlace()}>
          {l10n.addPlace}
        </Button>
      </Stack>

      {pendingCount > 0 && (
        <Box
          component="button"
          onClick={() => void review()}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            mx: 2,
            mb: 1,
            px: 2,
            py: 1.25,
            border: 0,
            borderRadius: '14px',
            bgcolor: ZampeoColors.sand,
            color: ZampeoColors.ink,
            font: 'inherit',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <Checklist sx={{ color: ZampeoColors.brand }} />
          <Typography variant="labelLarge" sx={{ flex: 1 }}>
            {l10n.pendingBanner(pendingCount)}
          </Typography>
          <ChevronRight />
        </Box>
      )}

      <Stack
        direction="row"
        role="group"
        sx={{ gap: 1, px: 2, pb: 1.5, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}
      >
        <FilterChip
          label={l10n.filterAll}
          color={ZampeoColors.ink}
          selected={group === null}
          onClick={() => pickGroup(null)}
        />
        {PlaceGroup.values.map((g) => (
          <FilterChip
            key={g.name}
            label={PlaceStyle.groupLabel(l10n, g)}
            color={argbToCss(PlaceStyle.groupColor(g))}
            selected={group === g}
            onClick={() => pickGroup(g)}
          />
        ))}
      </Stack>

      <Box sx={{ flexShrink: 0 }}>
        <MapView
          controller={controller}
          initialCenter={myPosition ?? region.mapCenter}
          initialZoom={myPosition !== null ? ZOOM_AT_POSITION : region.mapZoom}
          height={MAP_HEIGHT}
          onPositionChanged={onPositionChanged}
          markers={markers}
        >
          <MapAttribution />
          {moved && !loading && (
            <Button
              variant="contained"
              startIcon={<Search />}
              onClick={() => void search(mapCenter())}
              sx={{
                position: 'absolute',
                top: 10,
                left: '50%',
                transform: 'translateX(-50%)',
                width: 'auto',
                minHeight: 40,
                px: 2.5,
                fontSize: 15,
                whiteSpace: 'nowrap',
                boxShadow: 2,
              }}
            >
              {l10n.searchThisArea}
            </Button>
          )}
          {myPosition !== null && (
            <Tooltip title={l10n.myLocation}>
              <IconButton
                aria-label={l10n.myLocation}
                onClick={() => void search(myPosition)}
                sx={{
                  position: 'absolute',
                  right: 10,
                  bottom: 28,
                  bgcolor: ZampeoColors.sand,
                  color: ZampeoColors.ink,
                  boxShadow: 1,
                  '&:hover': { bgcolor: ZampeoColors.sandBorder },
                }}
              >
                <MyLocation />
              </IconButton>
            </Tooltip>
          )}
        </MapView>
      </Box>

      <Box sx={{ px: 2, py: 1.25, minHeight: 20, flexShrink: 0 }} aria-live="polite">
        {loading ? (
          <LinearProgress sx={{ my: 1 }} />
        ) : (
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
        {failed ? (
          <Stack sx={{ alignItems: 'center', gap: 1.5, py: 3 }}>
            <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
              {l10n.genericError}
            </Typography>
            <Button variant="outlined" onClick={() => void search(center.current)}>
              {l10n.retry}
            </Button>
          </Stack>
        ) : !loading && places.length === 0 ? (
          <Typography variant="bodyLarge" sx={{ color: ZampeoColors.muted, textAlign: 'center', py: 3 }}>
            {l10n.noResultsHint}
          </Typography>
        ) : (
          places.map((place) => <PlaceTile key={place.id} place={place} onOpen={() => open(place)} />)
        )}
      </Stack>
    </Box>
  );
}

function FilterChip({
  label,
  color,
  selected,
  onClick,
}: {
  readonly label: string;
  readonly color: string;
  readonly selected: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Chip
      label={label}
      onClick={onClick}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        fontWeight: 600,
        bgcolor: selected ? color : '#FFFFFF',
        color: selected ? '#FFFFFF' : ZampeoColors.ink,
        border: `1px solid ${selected ? color : ZampeoColors.sandBorder}`,
        '&&:hover': { bgcolor: selected ? color : ZampeoColors.sand },
      }}
    />
  );
}

function PlaceMarker({
  place,
  label,
  onOpen,
}: {
  readonly place: Place;
  readonly label: string;
  readonly onOpen: () => void;
}) {
  return (
    <Box
      component="button"
      aria-label={label}
      onClick={onOpen}
      sx={{
        width: 34,
        height: 34,
        p: 0,
        borderRadius: '50%',
        border: '2px solid #FFFFFF',
        bgcolor: argbToCss(PlaceStyle.groupColor(place.category.group)),
        opacity: place.pending ? 0.55 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
      }}
    >
      <CategoryIcon category={place.category} sx={{ color: '#FFFFFF', fontSize: 18 }} />
    </Box>
  );
}

function MyPositionMarker({ label }: { readonly label: string }) {
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{
        width: 22,
        height: 22,
        boxSizing: 'border-box',
        borderRadius: '50%',
        bgcolor: '#E8743B',
        border: '3px solid #FFFFFF',
        boxShadow: '0 0 10px 6px #E8743B55',
      }}
    />
  );
}
