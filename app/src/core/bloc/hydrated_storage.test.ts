/*
 * Checks how segmented texts survive the trip through the memory and IndexedDB stores. Most cases
 * write through one storage object, then open a second on the same database, because the first
 * would answer from its cache and prove nothing about the disk. Two cases swap
 * IDBObjectStore.prototype.put to record or fail single puts, and restore it in a finally block so
 * that later tests get the real one.
 */
import { describe, expect, it } from 'vitest';
import { entries, createStore } from 'idb-keyval';
import { IndexedDbHydratedStorage, MemoryHydratedStorage, SegmentedText } from './hydrated_storage';

/**
 * The counter gives each test a database of its own, so no entries carry over from one to the
 * next.
 */
let n = 0;
const names = () => [`segments-${n++}`, 'hydrated'] as const;

/**
 * Reads the records past the storage class, so part keys and manifests show up as they are stored.
 */
async function rawEntries(db: string, store: string): Promise<Map<string, unknown>> {
  return new Map(await entries<string, unknown>(createStore(db, store)));
}

describe('segmented text', () => {
  it('reads back as the whole text, from memory and after reopening', async () => {
    const [db, store] = names();
    const storage = await IndexedDbHydratedStorage.open(db, store);
    await storage.write('k', new SegmentedText(['{"a":', '[1,2]', '}']));
    expect(storage.read('k')).toBe('{"a":[1,2]}');
    const again = await IndexedDbHydratedStorage.open(db, store);
    expect(again.read('k')).toBe('{"a":[1,2]}');
    const memory = new MemoryHydratedStorage();
    await memory.write('k', new SegmentedText(['x', 'y']));
    expect(memory.read('k')).toBe('xy');
  });

  it('puts again only the parts that changed', async () => {
    const [db, store] = names();
    const storage = await IndexedDbHydratedStorage.open(db, store);
    const big = 'B'.repeat(1000);
    await storage.write('k', new SegmentedText(['a', big, 'c']));
    const puts: unknown[] = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      puts.push(key);
      return put.call(this, value, key);
    };
    try {
      await storage.write('k', new SegmentedText(['a2', big, 'c']));
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    // Only 'a' became 'a2'. The count is still 3, so the manifest under 'k' is not put again
    // either.
    expect(puts).toEqual(['k\u0000part:0']);
    expect((await IndexedDbHydratedStorage.open(db, store)).read('k')).toBe(`a2${big}c`);
  });

  // The first write below fails on part 1. The second began before that failure was known,
  // compares itself with the first one's parts and so puts only part 0, leaving '"queue":[]' on
  // disk. The failure makes the storage forget what it wrote, so the write with timer 4 puts all
  // three parts. Without that it would put part 0 alone and the old queue would come back on
  // reopening.
  it('after a failed write, the next one puts every part, also when another write began meanwhile', async () => {
    const [db, store] = names();
    const storage = await IndexedDbHydratedStorage.open(db, store);
    await storage.write('k', new SegmentedText(['{"timer":1,', '"queue":[]', '}']));
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Throws for this one part only, so the second write succeeds precisely because it skips
      // that part.
      if (value === '"queue":["run-1"]') throw new DOMException('full', 'QuotaExceededError');
      return put.call(this, value, key);
    };
    let failed: Promise<void>;
    let second: Promise<void>;
    try {
      failed = storage.write('k', new SegmentedText(['{"timer":2,', '"queue":["run-1"]', '}']));
      second = storage.write('k', new SegmentedText(['{"timer":3,', '"queue":["run-1"]', '}']));
      await expect(failed).rejects.toThrow();
      await second;
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    await storage.write('k', new SegmentedText(['{"timer":4,', '"queue":["run-1"]', '}']));
    expect((await IndexedDbHydratedStorage.open(db, store)).read('k')).toBe('{"timer":4,"queue":["run-1"]}');
  });

  // The last column is the number of part records left from the original three: one text part
  // keeps index 0 and drops 1 and 2, while a plain value drops them all.
  it.each<[string, () => unknown, string, number]>([
    ['fewer parts', () => new SegmentedText(['only']), 'only', 1],
    ['a plain value', () => 'plain', 'plain', 0],
  ])('replaced by %s leaves no parts behind', async (_case, next, text, parts) => {
    const [db, store] = names();
    const storage = await IndexedDbHydratedStorage.open(db, store);
    await storage.write('k', new SegmentedText(['a', 'b', 'c']));
    await storage.write('k', next());
    const raw = await rawEntries(db, store);
    expect([...raw.keys()].filter((k) => k.includes('part:'))).toHaveLength(parts);
    expect((await IndexedDbHydratedStorage.open(db, store)).read('k')).toBe(text);
  });

  it('hands over a value whose parts are missing instead of dropping it', async () => {
    const [db, store] = names();
    const storage = await IndexedDbHydratedStorage.open(db, store);
    await storage.write('k', new SegmentedText(['a', 'b']));
    const idb = createStore(db, store);
    // Waits for the transaction to complete, so the reopening below sees the part gone.
    await idb('readwrite', (s) => {
      s.delete('k\u0000part:1');
      return new Promise((resolve) => (s.transaction.oncomplete = () => resolve(undefined)));
    });
    const again = await IndexedDbHydratedStorage.open(db, store);
    // The manifest still counts 2 parts, so the gap shows as undefined at index 1 and the
    // surviving 'a' stays recoverable.
    expect(again.read('k')).toEqual({ segmentedText: 2, parts: ['a', undefined] });
  });

  it('delete removes the parts too', async () => {
    const [db, store] = names();
    const storage = await IndexedDbHydratedStorage.open(db, store);
    await storage.write('k', new SegmentedText(['a', 'b']));
    await storage.delete('k');
    // Zero records also proves that the manifest under 'k' went, not just its two parts.
    expect((await rawEntries(db, store)).size).toBe(0);
  });
});
