import { toUnicode } from 'punycode';
import { DIRECTIONS_HOST, openStreetMapHost } from '@/config/mapSettings';
import { coordinateText } from '@/data/coordinates';
import type { MapPoint } from '@/widgets/MapViewController';

/** Address and city, each when present and not blank, joined with ", "; empty when neither is. */
export function addressText(address: string | null, city: string | null): string {
  return [address, city].filter((part) => part !== null && part.trim() !== '').join(', ');
}

/** The characters a dialler takes besides digits and spaces. */
const DIALLABLE = /^\+?[0-9*#().\-/ ]+$/;

/**
 * The first of the numbers separated by ";", trimmed, when a dialler can call it; null when there is no phone,
 * or when the text is not a number (a note such as "ask at the bar", fewer than three digits).
 */
export function phoneNumber(phone: string | null): string | null {
  if (phone === null) return null;
  const first = (phone.split(';')[0] ?? '').trim();
  const digits = first.replace(/\D/g, '').length;
  return DIALLABLE.test(first) && digits >= 3 ? first : null;
}

/** The host of a website for people to read: an internationalised name in its own letters, not as punycode. */
export function websiteHost(link: URL): string {
  return toUnicode(link.hostname);
}

/**
 * The website as a link to open: "https://" is put in front of addresses without a scheme.
 * Only web links are offered; anything that does not read as an http(s) address gives null.
 */
export function websiteLink(website: string | null): URL | null {
  const text = website?.trim() ?? '';
  if (text === '') return null;
  try {
    const link = new URL(text.startsWith('http') ? text : `https://${text}`);
    const isWeb = link.protocol === 'https:' || link.protocol === 'http:';
    return isWeb && link.hostname !== '' ? link : null;
  } catch {
    return null;
  }
}

/** A directions page of the outside maps service, ending at the point. */
export function directionsLink(point: MapPoint): string {
  return `${DIRECTIONS_HOST}/maps/dir/?api=1&destination=${coordinateText(point.lat)},${coordinateText(point.lon)}`;
}

/** The OpenStreetMap page with a marker on the point. */
export function openStreetMapLink(point: MapPoint): string {
  const lat = coordinateText(point.lat);
  const lon = coordinateText(point.lon);
  return `${openStreetMapHost()}/?mlat=${lat}&mlon=${lon}#map=18/${lat}/${lon}`;
}

/** Latitude and longitude with five decimals each. */
export function coordinatesLabel(point: MapPoint): string {
  return `${point.lat.toFixed(5)}, ${point.lon.toFixed(5)}`;
}
