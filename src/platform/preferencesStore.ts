/** A device key-value store whose entries survive restarts. */
export interface PreferencesStore {
  /** The text stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
