import type { GeolocationPlatform } from '@/platform/geolocation';

export interface LocationFound {
  readonly kind: 'found';
  readonly lat: number;
  readonly lon: number;
}

/** No position: services off, permission refused, time-out or platform error, all alike. */
export interface LocationUnavailable {
  readonly kind: 'unavailable';
}

export type LocationResult = LocationFound | LocationUnavailable;

export const LocationUnavailable: LocationUnavailable = Object.freeze({ kind: 'unavailable' });

export function locationFound(lat: number, lon: number): LocationFound {
  return Object.freeze({ kind: 'found', lat, lon });
}

export interface LocationService {
  /** One fresh fix of the device; never fails. */
  current(): Promise<LocationResult>;
}

/** How long one fix may take before the answer is "unavailable". */
export const LOCATION_TIME_LIMIT_MS = 20_000;

export class DeviceLocationService implements LocationService {
  constructor(private readonly geolocation: GeolocationPlatform) {}

  async current(): Promise<LocationResult> {
    try {
      if (!(await this.geolocation.servicesEnabled())) return LocationUnavailable;
      let permission = await this.geolocation.checkPermission();
      if (permission === 'refused') permission = await this.geolocation.requestPermission();
      if (permission === 'refused' || permission === 'refusedForGood') return LocationUnavailable;
      const position = await this.geolocation.currentPosition(LOCATION_TIME_LIMIT_MS);
      return locationFound(position.lat, position.lon);
    } catch {
      return LocationUnavailable;
    }
  }
}
