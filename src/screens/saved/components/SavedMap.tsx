import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { PlaceCategory } from '@/data/place';
import { useL10n } from '@/navigation/L10nContext';
import { argbToCss, ZampeoColors } from '@/theme/colors';
import { MapAttribution } from '@/widgets/BaseMap';
import { MapView } from '@/widgets/MapView';
import { MapViewController, type MapSpot } from '@/widgets/MapViewController';
import { PlaceStyle } from '@/widgets/placeStyle';
import { useIdleReady } from '@/widgets/whenIdle';
import type { ShownEntry } from '../savedListRules';

const MAP_HEIGHT = 160;
const ZOOM_ON_ONE = 14;

/** A spot per shown place; a place no longer listed is drawn faded in the muted colour. */
function spotOf({ entry }: ShownEntry): MapSpot | null {
  const category = PlaceCategory.fromDb(entry.place.category);
  if (category === null) return null;
  return {
    key: entry.placeId,
    point: { lat: entry.place.lat, lon: entry.place.lon },
    color: entry.listed ? argbToCss(PlaceStyle.groupColor(category.group)) : ZampeoColors.muted,
    icon: PlaceStyle.categoryIcon(category),
    faded: !entry.listed,
  };
}

/** The small map over a saved list: its shown places, framed whenever the shown set changes. */
export function SavedMap({
  shown,
  onOpen,
}: {
  readonly shown: readonly ShownEntry[];
  readonly onOpen: (placeId: string) => void;
}) {
  const l10n = useL10n();
  const [controller] = useState(() => new MapViewController());
  const spots = useMemo(() => shown.map(spotOf).filter((s): s is MapSpot => s !== null), [shown]);
  const first = spots[0]?.point ?? null;
  // The map's code is large: the tiles come first, the map once the page is quiet.
  const ready = useIdleReady();

  useEffect(() => {
    const points = spots.map((s) => s.point);
    if (points.length === 1 && points[0] !== undefined) controller.moveTo(points[0], ZOOM_ON_ONE);
    else if (points.length > 1) {
      controller.fit(points, {
        insets: { left: 30, top: 30, right: 30, bottom: 30 },
        maxZoom: 15,
        minZoom: 0,
      });
    }
  }, [controller, spots]);

  if (first === null || !ready) return null;
  return (
    <Box aria-label={l10n.savedMap} role="region" sx={{ flexShrink: 0, px: 2, pb: 1 }}>
      <Box sx={{ borderRadius: '20px', overflow: 'hidden' }}>
        <MapView
          controller={controller}
          initialCenter={first}
          initialZoom={ZOOM_ON_ONE}
          height={MAP_HEIGHT}
          spots={spots}
          onSpotTap={onOpen}
        >
          <MapAttribution />
        </MapView>
      </Box>
    </Box>
  );
}
