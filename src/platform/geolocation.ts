import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

/** The permission answers the location service tells apart. */
export type LocationPermission = 'refused' | 'refusedForGood' | 'whileInUse' | 'always' | 'cannotTell';

export interface DevicePosition {
  readonly lat: number;
  readonly lon: number;
}

/** The device's geolocation, reduced to the four questions the location service asks. */
export interface GeolocationPlatform {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix with medium accuracy; fails when none arrives within `timeLimitMs`. */
  currentPosition(timeLimitMs: number): Promise<DevicePosition>;
}

/**
 * The permission a medium-accuracy fix depends on. That fix needs only the approximate permission,
 * which Android (12 and later) lets the user grant on its own, leaving the precise one refused.
 */
export function permissionOf(status: PermissionStatus): LocationPermission {
  switch (status.location === 'granted' ? 'granted' : status.coarseLocation) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'refusedForGood';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'refused';
    default:
      return 'cannotTell';
  }
}

export class CapacitorGeolocation implements GeolocationPlatform {
  async servicesEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // Android reports switched-off location services only as this failure.
      if (error instanceof Error && /not enabled/i.test(error.message)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform() && !navigator.permissions) return 'cannotTell';
    return permissionOf(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    // Browsers show their own prompt when the position is asked for; there is no separate request.
    if (!Capacitor.isNativePlatform()) return 'cannotTell';
    return permissionOf(
      await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
    );
  }

  async currentPosition(timeLimitMs: number): Promise<DevicePosition> {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: timeLimitMs,
      maximumAge: 0,
    });
    return { lat: position.coords.latitude, lon: position.coords.longitude };
  }
}
