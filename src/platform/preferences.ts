import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '@/platform/preferencesStore';

/** The device's key-value store (shared preferences, user defaults or the browser's local storage). */
export class DevicePreferences implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
