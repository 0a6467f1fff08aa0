import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Map, {
  Layer,
  Marker,
  Source,
  type MapLayerMouseEvent,
  type MapRef,
  type ViewStateChangeEvent,
} from 'react-map-gl/maplibre';
import type { Map as MapLibreMap } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { MAP_PRESERVE_DRAWING_BUFFER, MAP_PROBE } from '@/config/mapSettings';
import { MAP_BACKGROUND, PLAIN_BACKGROUND_STYLE, useBaseMapStyle } from './BaseMap';
import type { FitOptions, MapCamera, MapPoint, MapSurface, MapViewProps } from './MapViewController';
import {
  SPOT_LAYER,
  SPOT_LAYER_ID,
  SPOT_REACH,
  SPOT_SOURCE_ID,
  spotAt,
  spotCollection,
  spotOfImageId,
  type SpotOnScreen,
  type SpotProperties,
} from './mapSpots';
import { followSize } from './mapSize';
import { drawSpotImage } from './spotImages';

/** The map library, fetched as a file of its own (see MapView). */
export type MapLibrary = typeof import('maplibre-gl');

const CAMERA_DURATION_MS = 350;

function surfaceOf(ref: MapRef, { LngLatBounds }: MapLibrary): MapSurface {
  const map = ref.getMap();
  return {
    moveTo(center: MapPoint, zoom: number) {
      map.easeTo({ center: [center.lon, center.lat], zoom, duration: CAMERA_DURATION_MS });
    },
    fit(points: readonly MapPoint[], options: FitOptions) {
      const first = points[0];
      if (first === undefined) return;
      const bounds = new LngLatBounds([first.lon, first.lat], [first.lon, first.lat]);
      for (const point of points) bounds.extend([point.lon, point.lat]);
      const camera = map.cameraForBounds(bounds, {
        padding: options.insets,
        maxZoom: options.maxZoom,
        bearing: map.getBearing(),
      });
      // No camera fits when the insets leave no room (a map not laid out yet): keep the view.
      if (camera === undefined) return;
      const zoom = Math.max(camera.zoom ?? options.minZoom, options.minZoom);
      map.easeTo({ ...camera, zoom, duration: CAMERA_DURATION_MS });
    },
    camera(): MapCamera {
      const center = map.getCenter().wrap();
      return { center: { lat: center.lat, lon: center.lng }, zoom: map.getZoom() };
    },
  };
}

/** The spots the map has drawn within `reach` pixels of a point of the canvas (all of them without a point). */
function spotsOnScreen(map: MapLibreMap, around?: { x: number; y: number; reach: number }): SpotOnScreen[] {
  const options = { layers: [SPOT_LAYER_ID] };
  const features =
    around === undefined
      ? map.queryRenderedFeatures(options)
      : map.queryRenderedFeatures(
          [
            [around.x - around.reach, around.y - around.reach],
            [around.x + around.reach, around.y + around.reach],
          ],
          options,
        );
  const found = new globalThis.Map<string, SpotOnScreen>();
  for (const feature of features) {
    const { key, order } = feature.properties as SpotProperties;
    if (feature.geometry.type !== 'Point' || found.has(key)) continue;
    const [lon, lat] = feature.geometry.coordinates as [number, number];
    const { x, y } = map.project([lon, lat]);
    found.set(key, { key, order, x, y });
  }
  return [...found.values()];
}

/** Spot pictures are drawn when the map first asks for them, at the screen's density. */
function spotImageResolver(map: MapLibreMap) {
  return (id: string) => {
    const spot = spotOfImageId(id);
    if (spot === null) return;
    const image = drawSpotImage(spot, Math.min(3, Math.max(1, Math.ceil(window.devicePixelRatio))));
    map.addImage(id, image.data, { pixelRatio: image.pixelRatio });
  };
}

/**
 * Test builds let a test ask the map which spots it drew and where (page coordinates), as a user sees
 * them: the spots are pixels of the canvas, not elements of the page.
 */
function exposeSpots(map: MapLibreMap) {
  Object.assign(map.getContainer(), {
    zampeoSpots: () => {
      const box = map.getCanvas().getBoundingClientRect();
      return spotsOnScreen(map).map((spot) => ({ ...spot, x: box.left + spot.x, y: box.top + spot.y }));
    },
  });
}

/** The map itself, over maplibre; loaded lazily by MapView, which hands it the library. */
export default function MapViewCanvas({
  maplibre,
  controller,
  initialCenter,
  initialZoom,
  height,
  onPositionChanged,
  markers = [],
  spots = [],
  onSpotTap,
  children,
}: MapViewProps & { readonly maplibre: MapLibrary }) {
  const baseStyle = useBaseMapStyle();
  const surface = useRef<MapSurface | null>(null);
  const stopFollowingSize = useRef<(() => void) | null>(null);
  const mapRef = useRef<MapRef | null>(null);
  // The spots' layer is added once the map runs, after the handler that draws their pictures.
  const [loaded, setLoaded] = useState(false);
  const [overSpot, setOverSpot] = useState(false);
  const spotData = useMemo(() => spotCollection(spots), [spots]);

  const onLoad = useCallback(() => {
    if (mapRef.current === null) return;
    const map = mapRef.current.getMap();
    map.setMissingStyleImageResolver(spotImageResolver(map));
    stopFollowingSize.current = followSize(map);
    if (MAP_PROBE) exposeSpots(map);
    surface.current = surfaceOf(mapRef.current, maplibre);
    controller.attach(surface.current);
    setLoaded(true);
  }, [controller, maplibre]);

  const spotUnder = (event: MapLayerMouseEvent): string | null =>
    spotAt(
      spotsOnScreen(event.target, { x: event.point.x, y: event.point.y, reach: SPOT_REACH }),
      event.point.x,
      event.point.y,
    );

  useEffect(
    () => () => {
      stopFollowingSize.current?.();
      if (surface.current !== null) controller.detach(surface.current);
    },
    [controller],
  );

  const onMove = useCallback(
    (event: ViewStateChangeEvent) => {
      if (onPositionChanged === undefined) return;
      const { latitude, longitude, zoom } = event.viewState;
      // Camera moves made by the code carry no input event; gestures always do.
      onPositionChanged(
        { center: { lat: latitude, lon: longitude }, zoom },
        event.originalEvent !== undefined && event.originalEvent !== null,
      );
    },
    [onPositionChanged],
  );

  return (
    <Box sx={{ position: 'relative', height, bgcolor: MAP_BACKGROUND, overflow: 'hidden' }}>
      <Map
        ref={mapRef}
        mapLib={maplibre}
        workerUrl={workerUrl}
        initialViewState={{
          latitude: initialCenter.lat,
          longitude: initialCenter.lon,
          zoom: initialZoom,
          bearing: 0,
        }}
        mapStyle={baseStyle ?? PLAIN_BACKGROUND_STYLE}
        attributionControl={false}
        // Symbols appear at once instead of fading in: a fade redraws the whole map every frame for 300 ms
        // after each change of the spots or the camera, time the main thread then lacks for the user's taps.
        fadeDuration={0}
        trackResize={false}
        canvasContextAttributes={{ preserveDrawingBuffer: MAP_PRESERVE_DRAWING_BUFFER }}
        style={{ width: '100%', height: '100%' }}
        onLoad={onLoad}
        onMove={onMove}
        onClick={(event) => {
          const key = spots.length > 0 ? spotUnder(event) : null;
          if (key !== null) onSpotTap?.(key);
        }}
        onMouseMove={(event) => {
          const over = spots.length > 0 && spotUnder(event) !== null;
          if (over !== overSpot) setOverSpot(over);
        }}
        cursor={overSpot ? 'pointer' : undefined}
      >
        {loaded && (
          <Source id={SPOT_SOURCE_ID} type="geojson" data={spotData}>
            <Layer {...SPOT_LAYER} />
          </Source>
        )}
        {markers.map((marker) => (
          <Marker
            key={marker.key}
            latitude={marker.point.lat}
            longitude={marker.point.lon}
            anchor="center"
            style={{ width: marker.width, height: marker.height }}
          >
            {marker.content}
          </Marker>
        ))}
      </Map>
      {children}
    </Box>
  );
}
