/*
 * Pins down how a collection is read from backend JSON, written back and copied. A full reply must
 * survive the round trip unchanged, missing optional values get defaults, and malformed ones
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { Collection } from './collection';

const collectionJson = {
  id: 'c-1',
  createdAt: '2024-04-01T10:00:00.000Z',
  updatedAt: '2024-04-02T10:00:00.000Z',
  collectionType: 'workout',
  status: 'live',
  title: 'Race prep',
  description: 'Six weeks to race day',
  imageUrl: 'https://img.example/c.png',
  ids: ['w-1', 'w-2'],
};

const required = { title: 'T', description: 'D', imageUrl: 'https://img/x.png' };

describe('Collection JSON', () => {
  it('writes back a backend reply with every key in the fixed order', () => {
    const json = Collection.fromJson(collectionJson).toJson();
    expect(json).toEqual(collectionJson);
    // toEqual ignores the order of keys, so the order is compared separately as two arrays of
    // names.
    expect(Object.keys(json)).toEqual(Object.keys(collectionJson));
  });

  it('reads a reply without ids, type or status with their defaults', () => {
    // The id and both dates are left out here too, and reading still succeeds.
    const collection = Collection.fromJson({ ...required, ids: null });
    expect(collection).toMatchObject({ ids: [], collectionType: 'workout', status: 'draft' });
    expect(collection.toJson().ids).toEqual([]);
  });

  // Each row spoils one thing. An unknown status or type throws instead of falling back to 'draft'
  // or 'workout'; those defaults do not hide a wrong value.
  it.each([
    ['without title', { description: 'D', imageUrl: 'u' }],
    ['without description', { title: 'T', imageUrl: 'u' }],
    ['without imageUrl', { title: 'T', description: 'D' }],
    ['with an unknown status', { ...required, status: 'hidden' }],
    ['with an unknown type', { ...required, collectionType: 'race' }],
    ['with a numeric id', { ...required, id: 5 }],
    ['with a numeric workout id', { ...required, ids: [1] }],
  ])('fails to read a collection %s', (_name, json) => {
    expect(() => Collection.fromJson(json)).toThrow();
  });

  it('initial() is an unsaved draft with the id "new"', () => {
    const json = Collection.initial().toJson();
    expect(json).toMatchObject({
      id: 'new',
      collectionType: 'workout',
      status: 'draft',
      title: '',
      description: '',
      imageUrl: '',
      ids: [],
    });
    // Both date keys must be there as well, though initial() passes no dates.
    expect(Object.keys(json)).toEqual(Object.keys(collectionJson));
  });

  it('copy keeps the values and shares the ids list', () => {
    const source = Collection.fromJson(collectionJson);
    const copy = source.copy();
    expect(copy).not.toBe(source);
    expect(copy.toJson()).toEqual(source.toJson());
    // The very same array, so adding an id in place through the copy also changes the source.
    expect(copy.ids).toBe(source.ids);
  });
});
