import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationLock {
  /** Keeps the app upright in portrait. Never fails: where locking is impossible the app simply rotates. */
  lockPortrait(): Promise<void>;
}

export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // Desktop browsers and pages outside full screen refuse the lock.
    }
  }
}
