import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import { MAP_BACKGROUND } from './BaseMap';
import type { MapViewProps } from './MapViewController';

function PlainMap({ height, children }: MapViewProps) {
  return (
    <Box sx={{ position: 'relative', height, bgcolor: MAP_BACKGROUND, overflow: 'hidden' }}>{children}</Box>
  );
}

// The map kit is large: it is fetched only when a map is first shown, so that screens without
// a map start fast. Should the download fail, the box stays plain instead of breaking the screen.
const MapViewCanvas = lazy(() => import('./MapViewCanvas').catch(() => ({ default: PlainMap })));

/** A slippy map with markers and overlaid controls, driven by its controller. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<PlainMap {...props} />}>
      <MapViewCanvas {...props} />
    </Suspense>
  );
}
