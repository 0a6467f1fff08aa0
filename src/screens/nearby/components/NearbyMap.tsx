import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import MyLocation from '@mui/icons-material/MyLocation';
import Search from '@mui/icons-material/Search';
import type { Place } from '@/data/place';
import { useL10n } from '@/navigation/L10nContext';
import { argbToCss, ZampeoColors } from '@/theme/colors';
import { MapAttribution } from '@/widgets/BaseMap';
import { MapView } from '@/widgets/MapView';
import type { MapMarker, MapPoint, MapSpot, MapViewController } from '@/widgets/MapViewController';
import { PlaceStyle } from '@/widgets/placeStyle';

const MAP_HEIGHT = 250;
const ZOOM_AT_POSITION = 13;

interface NearbyMapProps {
  /** False while the map's code should wait: the box stays plain. */
  readonly started: boolean;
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

function spotOf(place: Place): MapSpot {
  return {
    key: place.id,
    point: { lat: place.lat, lon: place.lon },
    color: argbToCss(PlaceStyle.groupColor(place.category.group)),
    icon: PlaceStyle.categoryIcon(place.category),
    faded: place.pending,
  };
}

/**
 * The map of the nearby tab: a spot per place drawn by the map, the device's position marked above them,
 * and the two search buttons.
 */
export function NearbyMap(props: NearbyMapProps) {
  const { controller, places, myPosition, offerSearchHere, onOpen } = props;
  const l10n = useL10n();
  const spots = useMemo(() => places.map(spotOf), [places]);
  const markers: MapMarker[] =
    myPosition === null
      ? []
      : [
          {
            key: 'my-position',
            point: myPosition,
            width: 22,
            height: 22,
            content: <MyPositionMarker label={l10n.myLocation} />,
          },
        ];
  const openSpot = (key: string) => {
    const place = places.find((p) => p.id === key);
    if (place !== undefined) onOpen(place);
  };

  return (
    <MapView
      started={props.started}
      controller={controller}
      initialCenter={myPosition ?? props.regionCenter}
      initialZoom={myPosition !== null ? ZOOM_AT_POSITION : props.regionZoom}
      height={MAP_HEIGHT}
      onPositionChanged={(_camera: unknown, byGesture: boolean) => {
        if (byGesture) props.onMovedByHand();
      }}
      markers={markers}
      spots={spots}
      onSpotTap={openSpot}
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
