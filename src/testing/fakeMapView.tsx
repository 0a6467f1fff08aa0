// Stands in for the map kit in component tests (jsdom has no WebGL): it attaches a camera that
// records what the screen asks of it, and lets a test play a user's pan.
import { useEffect, useRef, useState } from 'react';
import { act } from '@testing-library/react';
import type {
  FitOptions,
  MapCamera,
  MapPoint,
  MapSpot,
  MapSurface,
  MapViewProps,
} from '@/widgets/MapViewController';

export class FakeMapSurface implements MapSurface {
  readonly moves: { center: MapPoint; zoom: number }[] = [];
  readonly fits: { points: readonly MapPoint[]; options: FitOptions }[] = [];
  current: MapCamera;

  constructor(center: MapPoint, zoom: number) {
    this.current = { center, zoom };
  }

  moveTo(center: MapPoint, zoom: number) {
    this.moves.push({ center, zoom });
    this.current = { center, zoom };
  }

  fit(points: readonly MapPoint[], options: FitOptions) {
    this.fits.push({ points, options });
  }

  camera() {
    return this.current;
  }
}

interface ShownMap {
  readonly surface: FakeMapSurface;
  readonly initial: MapCamera;
  /** A user drags the map so that it is centred on `center`. */
  pan(center: MapPoint): void;
  /** The spots the map draws now. */
  spots(): readonly MapSpot[];
  /** A user taps the spot with this key. */
  tapSpot(key: string): void;
}

const shown: ShownMap[] = [];

/** The map most recently put on screen. */
export function latestMap(): ShownMap {
  const map = shown[shown.length - 1];
  if (map === undefined) throw new Error('no map has been shown');
  return map;
}

export function MapView(props: MapViewProps) {
  const [surface] = useState(() => new FakeMapSurface(props.initialCenter, props.initialZoom));
  const latestProps = useRef(props);
  useEffect(() => {
    latestProps.current = props;
  });
  const { controller } = props;
  useEffect(() => {
    shown.push({
      surface,
      initial: { center: props.initialCenter, zoom: props.initialZoom },
      pan(center) {
        act(() => {
          surface.current = { center, zoom: surface.current.zoom };
          latestProps.current.onPositionChanged?.(surface.current, true);
        });
      },
      spots: () => latestProps.current.spots ?? [],
      tapSpot(key) {
        act(() => latestProps.current.onSpotTap?.(key));
      },
    });
    controller.attach(surface);
    return () => controller.detach(surface);
    // The initial camera is read once, like the real map does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, surface]);
  return (
    <div data-testid="map">
      {props.markers?.map((marker) => (
        <div key={marker.key}>{marker.content}</div>
      ))}
      {props.children}
    </div>
  );
}
