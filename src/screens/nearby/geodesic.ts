import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import type { MapPoint } from '@/widgets/MapViewController';

/** Distance in whole metres between two points, by Vincenty's formula on the WGS 84 ellipsoid. */
export function metresBetween(a: MapPoint, b: MapPoint): number {
  return Math.round(new LatLon(a.lat, a.lon).distanceTo(new LatLon(b.lat, b.lon)));
}
