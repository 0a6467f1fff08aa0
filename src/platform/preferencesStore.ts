/** A device key-value store whose entries survive restarts. */
export interface PreferencesStore {
  /** The text stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Where the device's store keeps an entry in a browser: the local storage item of Capacitor's default group,
 * `${WEB_PREFERENCES_PREFIX}${key}` (the start page reads the language and looks for a session there).
 */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';
