import { createStore, entries, set, del, clear, type UseStore } from 'idb-keyval';

/** The persisted-state store: synchronous reads from memory, writes sent through at once. */
export interface HydratedStorage {
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryHydratedStorage implements HydratedStorage {
  readonly data = new Map<string, unknown>();
  writes = 0;

  read(key: string): unknown {
    return this.data.get(key);
  }
  async write(key: string, value: unknown): Promise<void> {
    this.writes += 1;
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export class IndexedDbHydratedStorage implements HydratedStorage {
  private constructor(
    private readonly store: UseStore,
    private readonly cache: Map<string, unknown>,
  ) {}

  /** Opens the store and loads every entry into memory so restores are synchronous. */
  static async open(dbName = 'kelvio-state', storeName = 'hydrated'): Promise<IndexedDbHydratedStorage> {
    const store = createStore(dbName, storeName);
    const all = await entries<string, unknown>(store);
    return new IndexedDbHydratedStorage(store, new Map(all));
  }

  read(key: string): unknown {
    return this.cache.get(key);
  }

  write(key: string, value: unknown): Promise<void> {
    this.cache.set(key, value);
    return set(key, value, this.store);
  }

  delete(key: string): Promise<void> {
    this.cache.delete(key);
    return del(key, this.store);
  }

  clear(): Promise<void> {
    this.cache.clear();
    return clear(this.store);
  }
}

let current: HydratedStorage | undefined;

export const HydratedStore = {
  get storage(): HydratedStorage {
    if (!current) throw new Error('The persisted-state store is not open');
    return current;
  },
  set storage(storage: HydratedStorage) {
    current = storage;
  },
  get isOpen(): boolean {
    return current !== undefined;
  },
};
