// How spots (places drawn by the map itself, see MapSpot) become map data, and which spot a tap hits.
// Drawing them in the map's own canvas costs one layer however many there are, where an element of the
// page per place cost its own listeners and compositing on every frame of a pan or a scroll.
import type { FeatureCollection, Point } from 'geojson';
import type { SymbolLayerSpecification } from 'maplibre-gl';
import { MIN_TARGET } from '@/theme/zampeoTheme';
import type { MapSpot } from './MapViewController';

export const SPOT_SOURCE_ID = 'zampeo-spots';
export const SPOT_LAYER_ID = 'zampeo-spots';

/** Images of spots are named by this prefix, the icon and the colour; see spotImages.ts. */
export const SPOT_IMAGE_PREFIX = 'zampeo-spot:';

export interface SpotProperties {
  readonly key: string;
  readonly image: string;
  readonly faded: boolean;
  /** Position in the list: later spots are drawn, and hit, above earlier ones. */
  readonly order: number;
}

export function spotImageId(spot: Pick<MapSpot, 'icon' | 'color'>): string {
  return `${SPOT_IMAGE_PREFIX}${spot.icon}:${spot.color}`;
}

/** The icon and colour an image name stands for; null for images that are not a spot's. */
export function spotOfImageId(id: string): Pick<MapSpot, 'icon' | 'color'> | null {
  if (!id.startsWith(SPOT_IMAGE_PREFIX)) return null;
  const [icon, color] = id.slice(SPOT_IMAGE_PREFIX.length).split(':');
  if (icon === undefined || color === undefined) return null;
  return { icon: icon as MapSpot['icon'], color };
}

export function spotCollection(spots: readonly MapSpot[]): FeatureCollection<Point, SpotProperties> {
  return {
    type: 'FeatureCollection',
    features: spots.map((spot, order) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [spot.point.lon, spot.point.lat] },
      properties: { key: spot.key, image: spotImageId(spot), faded: spot.faded, order },
    })),
  };
}

/** Every spot drawn whatever it covers, in list order, upright when the map turns. */
export const SPOT_LAYER: Omit<SymbolLayerSpecification, 'source'> = {
  id: SPOT_LAYER_ID,
  type: 'symbol',
  layout: {
    'icon-image': ['get', 'image'],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'symbol-z-order': 'source',
    'icon-rotation-alignment': 'viewport',
    'icon-pitch-alignment': 'viewport',
  },
  paint: { 'icon-opacity': ['case', ['get', 'faded'], 0.55, 1] },
};

/** How far from a spot's centre, across and down, a tap still hits it: half a finger-wide target. */
export const SPOT_REACH = MIN_TARGET / 2;

export interface SpotOnScreen {
  readonly key: string;
  readonly order: number;
  readonly x: number;
  readonly y: number;
}

/** The key of the topmost spot whose 44 × 44 target holds the tap, or null. */
export function spotAt(candidates: readonly SpotOnScreen[], x: number, y: number): string | null {
  let hit: SpotOnScreen | null = null;
  for (const spot of candidates) {
    if (Math.abs(spot.x - x) > SPOT_REACH || Math.abs(spot.y - y) > SPOT_REACH) continue;
    if (hit === null || spot.order > hit.order) hit = spot;
  }
  return hit?.key ?? null;
}
