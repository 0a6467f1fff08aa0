import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import MyLocation from '@mui/icons-material/MyLocation';
import Search from '@mui/icons-material/Search';
import type { Place } from '@/data/place';
import { useL10n } from '@/navigation/L10nContext';
import { argbToCss, ZampeoColors } from '@/theme/colors';
import { widenedHitArea } from '@/theme/zampeoTheme';
import { MapAttribution } from '@/widgets/BaseMap';
import { MapView } from '@/widgets/MapView';
import type { MapMarker, MapPoint, MapViewController } from '@/widgets/MapViewController';
import { CategoryIcon } from '@/widgets/placeIcons';
import { PlaceStyle } from '@/widgets/placeStyle';

const MAP_HEIGHT = 250;
const ZOOM_AT_POSITION = 13;

interface NearbyMapProps {
  readonly controller: MapViewController;
  readonly places: readonly Place[];
  /** The device's position; the map starts there and marks it. */
  readonly myPosition: MapPoint | null;
  /** Where the map starts without a position. */
  readonly regionCenter: MapPoint;
  readonly regionZoom: number;
  /** Offers "search this area": the user moved the map and no search runs. */
  readonly offerSearchHere: boolean;
  readonly onOpen: (place: Place) => void;
  readonly onMovedByHand: () => void;
  readonly onSearchHere: () => void;
  readonly onSearchAtMyPosition: () => void;
}

/** The map of the nearby tab: a marker per place, the device's position and the two search buttons. */
export function NearbyMap(props: NearbyMapProps) {
  const { controller, places, myPosition, offerSearchHere, onOpen } = props;
  const l10n = useL10n();
  const markers: MapMarker[] = places.map((place) => ({
    key: place.id,
    point: { lat: place.lat, lon: place.lon },
    width: 34,
    height: 34,
    content: <PlaceMarker place={place} label={PlaceStyle.title(l10n, place)} onOpen={() => onOpen(place)} />,
  }));
  if (myPosition !== null) {
    markers.push({
      key: 'my-position',
      point: myPosition,
      width: 22,
      height: 22,
      content: <MyPositionMarker label={l10n.myLocation} />,
      onTop: true,
    });
  }

  return (
    <MapView
      controller={controller}
      initialCenter={myPosition ?? props.regionCenter}
      initialZoom={myPosition !== null ? ZOOM_AT_POSITION : props.regionZoom}
      height={MAP_HEIGHT}
      onPositionChanged={(_camera: unknown, byGesture: boolean) => {
        if (byGesture) props.onMovedByHand();
      }}
      markers={markers}
    >
      <MapAttribution />
      {offerSearchHere && (
        <Button
          variant="contained"
          startIcon={<Search />}
          onClick={props.onSearchHere}
          sx={{
            position: 'absolute',
            top: 10,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 'auto',
            minHeight: 44,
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
            onClick={props.onSearchAtMyPosition}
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
      // The list below the map is the keyboard's way to a place: a stop per marker came before it.
      tabIndex={-1}
      sx={{
        ...widenedHitArea,
        width: 34,
        height: 34,
        p: 0,
        borderRadius: '50%',
        border: `2px solid ${ZampeoColors.onBrand}`,
        bgcolor: argbToCss(PlaceStyle.groupColor(place.category.group)),
        opacity: place.pending ? 0.55 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
      }}
    >
      <CategoryIcon category={place.category} sx={{ color: ZampeoColors.onBrand, fontSize: 18 }} />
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
        bgcolor: ZampeoColors.logoOrange,
        border: `3px solid ${ZampeoColors.onBrand}`,
        boxShadow: `0 0 10px 6px ${ZampeoColors.logoOrangeGlow}`,
      }}
    />
  );
}
