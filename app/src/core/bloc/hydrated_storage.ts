import { createStore, entries, set, del, clear, promisifyRequest, type UseStore } from 'idb-keyval';

/**
 * A JSON text written in parts. A store that writes to disk keeps each part on its own and
 * writes again only the parts that changed, so a large value of which one small part changes
 * often (a running timer beside a big library) costs a small write. Reading the key gives
 * back the whole text. Parts that did not change should be the very same string objects.
 */
export class SegmentedText {
  constructor(readonly parts: readonly string[]) {}

  get text(): string {
    return this.parts.join('');
  }
}

/** What a read gives for a stored value: the whole text of a segmented one. */
function readable(value: unknown): unknown {
  return value instanceof SegmentedText ? value.text : value;
}

interface SegmentManifest {
  segmentedText: number;
}

function isManifest(value: unknown): value is SegmentManifest {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SegmentManifest).segmentedText === 'number'
  );
}

// Parts live under the key followed by this separator and their index.
const PART = '\u0000part:';
const partKey = (key: string, index: number) => `${key}${PART}${index}`;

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
    return readable(this.data.get(key));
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
  /** The parts as last written, per segmented key. */
  private readonly written = new Map<string, readonly string[]>();

  private constructor(
    private readonly store: UseStore,
    private readonly cache: Map<string, unknown>,
  ) {}

  /** Opens the store and loads every entry into memory so restores are synchronous. */
  static async open(dbName = 'kelvio-state', storeName = 'hydrated'): Promise<IndexedDbHydratedStorage> {
    const store = createStore(dbName, storeName);
    const all = new Map(await entries<string, unknown>(store));
    const cache = new Map<string, unknown>();
    const storage = new IndexedDbHydratedStorage(store, cache);
    for (const [key, value] of all) {
      if (key.includes(PART)) continue;
      if (!isManifest(value)) {
        cache.set(key, value);
        continue;
      }
      const parts = Array.from({ length: value.segmentedText }, (_, i) => all.get(partKey(key, i)));
      if (parts.every((part) => typeof part === 'string')) {
        const segmented = new SegmentedText(parts as string[]);
        cache.set(key, segmented);
        storage.written.set(key, segmented.parts);
      } else {
        // Parts are missing: hand over what there is, for the reader to keep aside.
        cache.set(key, { ...value, parts });
      }
    }
    return storage;
  }

  read(key: string): unknown {
    return readable(this.cache.get(key));
  }

  write(key: string, value: unknown): Promise<void> {
    this.cache.set(key, value);
    const before = this.written.get(key);
    if (!(value instanceof SegmentedText)) {
      this.written.delete(key);
      if (!before) return set(key, value, this.store);
      return this.store('readwrite', (store) => {
        store.put(value, key);
        for (let i = 0; i < before.length; i++) store.delete(partKey(key, i));
        return promisifyRequest(store.transaction);
      });
    }
    const parts = value.parts;
    this.written.set(key, parts);
    // One transaction: the parts and their count change together or not at all.
    const done = this.store('readwrite', (store) => {
      parts.forEach((part, i) => {
        if (before?.[i] !== part) store.put(part, partKey(key, i));
      });
      for (let i = parts.length; i < (before?.length ?? 0); i++) store.delete(partKey(key, i));
      if (before?.length !== parts.length)
        store.put({ segmentedText: parts.length } satisfies SegmentManifest, key);
      return promisifyRequest(store.transaction);
    });
    return done.catch((error: unknown) => {
      // Not known what reached the disk, and writes begun meanwhile counted on these
      // parts being there: the next write puts every part again.
      this.written.delete(key);
      throw error;
    });
  }

  delete(key: string): Promise<void> {
    this.cache.delete(key);
    const before = this.written.get(key);
    this.written.delete(key);
    if (!before) return del(key, this.store);
    return this.store('readwrite', (store) => {
      store.delete(key);
      for (let i = 0; i < before.length; i++) store.delete(partKey(key, i));
      return promisifyRequest(store.transaction);
    });
  }

  clear(): Promise<void> {
    this.cache.clear();
    this.written.clear();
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
