import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Values kept on the device across restarts (IndexedDB; the native shells' web views have it too). */
export interface LocalStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export class IndexedDbStore implements LocalStore {
  private readonly store: UseStore;

  constructor(database = 'zampeo', table = 'saved-places') {
    this.store = createStore(database, table);
  }

  get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }
}

/** The store as a plain map, for tests and for a browser that refuses IndexedDB (private windows of some). */
export class MemoryStore implements LocalStore {
  private readonly values = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | undefined> {
    return structuredClone(this.values.get(key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
