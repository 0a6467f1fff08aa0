import type { Place } from '@/data/place';
import type { FitOptions, MapPoint } from '@/widgets/MapViewController';

/** Only the nearest few places decide the framing, so that one far result does not zoom the map out. */
const FRAMED_PLACES = 8;
const EMPTY_RESULT_ZOOM = 13;

export const FRAME_OPTIONS: FitOptions = Object.freeze({
  insets: Object.freeze({ left: 40, top: 60, right: 40, bottom: 40 }),
  maxZoom: 15,
  minZoom: 0,
});

export type Framing =
  | { readonly kind: 'move'; readonly center: MapPoint; readonly zoom: number }
  | { readonly kind: 'fit'; readonly points: readonly MapPoint[]; readonly options: FitOptions };

/** How the camera shows a search result: the centre and the first places, or the centre alone. */
export function framing(center: MapPoint, places: readonly Place[]): Framing {
  const points = [center, ...places.slice(0, FRAMED_PLACES).map((p) => ({ lat: p.lat, lon: p.lon }))];
  if (points.length === 1) return { kind: 'move', center, zoom: EMPTY_RESULT_ZOOM };
  return { kind: 'fit', points, options: FRAME_OPTIONS };
}
