import { Capacitor } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';
import { version as pluginVersion } from '@capacitor/geolocation/package.json';
import { deferredImport } from '@/loading/deferredCode';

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

/** The plugin release whose browser half is fetched by its file's path (not a published entry point). */
export const WEB_HALF_PLUGIN_VERSION = '8.2.5';

// In a browser the plugin fetches its browser half on first use and asks for it again on every call, which
// after one failed fetch fails at once for the life of the page (see deferredCode). So the browser half is
// fetched through the app's loader instead, which fetches it anew after a failure; only with the plugin release
// whose file layout is known, else through the plugin as published.
const webHalfCode =
  pluginVersion === WEB_HALF_PLUGIN_VERSION
    ? deferredImport(() => import('@capacitor/geolocation/dist/esm/web.js'))
    : null;

function plugin(): Promise<GeolocationPlugin> {
  if (webHalfCode === null || Capacitor.isNativePlatform()) return Promise.resolve(Geolocation);
  return webHalfCode().then((m) => m.Geolocation);
}

export class CapacitorGeolocation implements GeolocationPlatform {
  async servicesEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await (await plugin()).checkPermissions();
      return true;
    } catch (error) {
      // Android reports switched-off location services only as this failure.
      if (error instanceof Error && /not enabled/i.test(error.message)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform() && !navigator.permissions) return 'cannotTell';
    return permissionOf(await (await plugin()).checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    // Browsers show their own prompt when the position is asked for; there is no separate request.
    if (!Capacitor.isNativePlatform()) return 'cannotTell';
    return permissionOf(
      await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
    );
  }

  async currentPosition(timeLimitMs: number): Promise<DevicePosition> {
    const position = await (
      await plugin()
    ).getCurrentPosition({
      enableHighAccuracy: false,
      timeout: timeLimitMs,
      maximumAge: 0,
    });
    return { lat: position.coords.latitude, lon: position.coords.longitude };
  }
}
