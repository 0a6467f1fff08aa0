import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';

/** A point in degrees. */
export interface LatLonPoint {
  readonly lat: number;
  readonly lon: number;
}

/** Distance in whole metres between two points, by Vincenty's formula on the WGS 84 ellipsoid. */
export function metresBetween(a: LatLonPoint, b: LatLonPoint): number {
  return Math.round(new LatLon(a.lat, a.lon).distanceTo(new LatLon(b.lat, b.lon)));
}
