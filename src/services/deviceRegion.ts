import { Region } from '@/data/region';

/**
 * The regional rules of the device's country, kept current while the app runs: when the device's locale
 * moves to another country, units, radii and the default map view follow. There is no choice of region
 * to keep, so every change is followed.
 */
export class DeviceRegion {
  private readonly listeners = new Set<() => void>();
  private country: string | null;
  private current: Region;

  constructor(countryCode: string | null) {
    this.country = normalised(countryCode);
    this.current = Region.of(this.country);
  }

  /** The rules in force. The same object until the country changes. */
  get region(): Region {
    return this.current;
  }

  /**
   * Calls `listener` after every change of the region; returns the unsubscribe function. Bound, so that it
   * can be handed over as it is (React's `useSyncExternalStore`).
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The device now reports this country (or none); the same country changes nothing. */
  countryChanged(countryCode: string | null): void {
    const next = normalised(countryCode);
    if (next === this.country) return;
    this.country = next;
    this.current = Region.of(next);
    for (const listener of [...this.listeners]) listener();
  }
}

function normalised(countryCode: string | null): string | null {
  return countryCode === null ? null : countryCode.toUpperCase();
}
