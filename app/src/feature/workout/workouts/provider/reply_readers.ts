import type { JsonMap } from '@/data/models/json_map';

/**
 * Readers for the keys of a backend reply. Each throws when its key is missing or of the
 * wrong kind, which the HTTP layer turns into the default failure.
 */
export const ReplyReaders = {
  list<T>(json: JsonMap, key: string, read: (item: unknown) => T): T[] {
    const value = json[key];
    if (!Array.isArray(value)) throw new TypeError(`Reply key "${key}" is not a list`);
    return value.map((item) => read(item));
  },

  record<T>(json: JsonMap, key: string, read: (item: unknown) => T): T {
    if (!(key in json)) throw new TypeError(`Reply key "${key}" is missing`);
    return read(json[key]);
  },

  text(json: JsonMap, key: string): string {
    const value = json[key];
    if (typeof value !== 'string') throw new TypeError(`Reply key "${key}" is not a text`);
    return value;
  },

  bool(json: JsonMap, key: string): boolean {
    const value = json[key];
    if (typeof value !== 'boolean') throw new TypeError(`Reply key "${key}" is not a boolean`);
    return value;
  },
} as const;

/** An id as one path segment. */
export function pathSegment(id: string): string {
  return encodeURIComponent(id);
}
