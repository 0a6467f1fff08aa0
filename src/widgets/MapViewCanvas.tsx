/*
 * Draws a maplibre map and lends its camera to the controller. Once the map has loaded, surfaceOf
 * wraps it as a MapSurface and attaches it, at which point the controller runs the camera move it
 * kept waiting; the effect's cleanup detaches it. Camera changes travel the other way, from onMove
 * to onPositionChanged. The conversion between lat/lon objects and maplibre's longitude-first
 * pairs happens here, so callers never deal with that order.
 */
import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Map, { Marker, type MapRef, type ViewStateChangeEvent } from 'react-map-gl/maplibre';
import { LngLatBounds } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { MAP_PRESERVE_DRAWING_BUFFER } from '@/config/mapSettings';
import { MAP_BACKGROUND, PLAIN_BACKGROUND_STYLE, useBaseMapStyle } from './BaseMap';
import type { FitOptions, MapCamera, MapPoint, MapSurface, MapViewProps } from './MapViewController';

const CAMERA_DURATION_MS = 350;

function surfaceOf(ref: MapRef): MapSurface {
  const map = ref.getMap();
  return {
    moveTo(center: MapPoint, zoom: number) {
      map.easeTo({ center: [center.lon, center.lat], zoom, duration: CAMERA_DURATION_MS });
    },
    fit(points: readonly MapPoint[], options: FitOptions) {
      const first = points[0];
      if (first === undefined) return;
      // Starts as a zero-size box on the first point and grows with each further one. A single
      // point leaves it without extent, and then maxZoom is what limits the zoom.
      const bounds = new LngLatBounds([first.lon, first.lat], [first.lon, first.lat]);
      for (const point of points) bounds.extend([point.lon, point.lat]);
      const camera = map.cameraForBounds(bounds, {
        padding: options.insets,
        maxZoom: options.maxZoom,
        bearing: map.getBearing(),
      });
      // No camera fits when the insets leave no room (a map not laid out yet): keep the view.
      if (camera === undefined) return;
      // The lower limit wins over showing every point: if the points need zoom 9 and minZoom is
      // 11, the map goes to 11 and the outer ones may fall outside the view.
      const zoom = Math.max(camera.zoom ?? options.minZoom, options.minZoom);
      map.easeTo({ ...camera, zoom, duration: CAMERA_DURATION_MS });
    },
    camera(): MapCamera {
      // Panning across the date line can push the longitude past 180; wrap brings it back into
      // range, so 190 is reported as -170.
      const center = map.getCenter().wrap();
      return { center: { lat: center.lat, lon: center.lng }, zoom: map.getZoom() };
    },
  };
}

/** The map itself, over maplibre; loaded lazily by MapView. */
export default function MapViewCanvas({
  controller,
  initialCenter,
  initialZoom,
  height,
  onPositionChanged,
  markers = [],
  children,
}: MapViewProps) {
  const baseStyle = useBaseMapStyle();
  // Keeps the very object that was attached, because the controller's detach compares by identity
  // and ignores any other surface.
  const surface = useRef<MapSurface | null>(null);
  const mapRef = useRef<MapRef | null>(null);

  const onLoad = useCallback(() => {
    if (mapRef.current === null) return;
    surface.current = surfaceOf(mapRef.current);
    controller.attach(surface.current);
  }, [controller]);

  useEffect(
    () => () => {
      // Still null when the view goes away before the map has loaded; nothing was attached then.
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

  // The initial view state counts only when the map is created; later moves go through the
  // controller. Until useBaseMapStyle yields a style, the plain background is drawn.
  return (
    <Box sx={{ position: 'relative', height, bgcolor: MAP_BACKGROUND, overflow: 'hidden' }}>
      <Map
        ref={mapRef}
        workerUrl={workerUrl}
        initialViewState={{
          latitude: initialCenter.lat,
          longitude: initialCenter.lon,
          zoom: initialZoom,
          bearing: 0,
        }}
        mapStyle={baseStyle ?? PLAIN_BACKGROUND_STYLE}
        attributionControl={false}
        canvasContextAttributes={{ preserveDrawingBuffer: MAP_PRESERVE_DRAWING_BUFFER }}
        style={{ width: '100%', height: '100%' }}
        onLoad={onLoad}
        onMove={onMove}
      >
        {markers.map((marker) => (
          <Marker
            key={marker.key}
            latitude={marker.point.lat}
            longitude={marker.point.lon}
            anchor="center"
            style={{ width: marker.width, height: marker.height, zIndex: marker.onTop ? 1 : 0 }}
          >
            {marker.content}
          </Marker>
        ))}
      </Map>
      {children}
    </Box>
  );
}
