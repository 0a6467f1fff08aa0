// Coordinates as the app sends them: rounded before a search leaves the device, and written as text that reads
// back as the same number (the backend's points, outside map links).
import { roundHalfAwayFromZero } from './region';

function finite(value: number, what: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`${what} must be a finite number, got ${value}`);
  return value;
}

/** Rounds a coordinate to three decimals (about 110 m), halves away from zero, so the exact position stays on the device. */
export function coarseCoordinate(value: number): number {
  return roundHalfAwayFromZero(finite(value, 'A coordinate') * 1000) / 1000;
}

/** The shortest text that reads back as the same double, always with a fractional part ("9.0"). */
export function coordinateText(value: number): string {
  finite(value, 'A coordinate');
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A point as PostGIS reads it from text: longitude first. */
export function pointText(lat: number, lon: number): string {
  return `SRID=4326;POINT(${coordinateText(lon)} ${coordinateText(lat)})`;
}
