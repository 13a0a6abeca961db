/*
 * Pins how exercise and equipment records are read from JSON, written back and copied. Each test
 * builds a record with `fromJson` or `initial` and compares its fields or its `toJson` output with
 * literal values, so the two sample objects serve as input and as expected output. The clock is
 * frozen around each test, because a record read without dates takes the current time. The failure
 * tables change one key of a valid sample per row, so a throw can be traced to that key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminEquipmentItem } from './admin_equipment_item';
import { AdminExerciseItem } from './admin_exercise_item';

const NOW = new Date('2026-04-02T09:30:00.000Z');
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Runs after a failed test too, so the frozen clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

const kettlebell = {
  id: 'q-4',
  createdAt: '2026-01-05T08:00:00.000Z',
  updatedAt: '2026-01-06T08:00:00.000Z',
  eid: 4,
  status: 'live',
  name: 'Kettlebell',
};
/**
 * The full name differs from the name on purpose: a round trip that lost it would fall back to
 * "Swing" and show up.
 */
const swing = {
  id: 'x-19',
  createdAt: '2026-01-05T08:00:00.000Z',
  updatedAt: '2026-01-07T08:00:00.000Z',
  eid: 19,
  status: 'archived',
  name: 'Swing',
  fullName: 'Kettlebell Swing',
  equipment: [kettlebell],
  groupType: 'functional',
};

describe('AdminExerciseItem JSON', () => {
  it('reads a bare object with defaults: eid 12.0 as 12, draft, full name = name, no equipment, now', () => {
    const e = AdminExerciseItem.fromJson({ id: 'a', eid: 12.0, name: 'Sled Push', groupType: 'cardio' });
    expect([e.id, e.eid, e.status, e.name, e.fullName, e.equipment, e.groupType]).toEqual([
      'a',
      12,
      'draft',
      'Sled Push',
      'Sled Push',
      [],
      'cardio',
    ]);
    expect([e.createdAt, e.updatedAt]).toEqual([NOW, NOW]);
  });

  it.each([
    ['an empty full name gives the name', '', 'Sled Push'],
    ['a null full name gives the name', null, 'Sled Push'],
    ['a given full name is kept', 'Heavy Sled Push', 'Heavy Sled Push'],
  ])('%s', (_, fullName, expected) => {
    const e = AdminExerciseItem.fromJson({
      id: 'a',
      eid: 12,
      name: 'Sled Push',
      fullName,
      groupType: 'cardio',
    });
    expect(e.fullName).toBe(expected);
  });

  it('writes every key in order and reads its own JSON back', () => {
    const e = AdminExerciseItem.fromJson(swing);
    expect(e.toJson()).toEqual(swing);
    // `toEqual` ignores the order of object keys, so the key lists are compared as arrays as well.
    expect(Object.keys(e.toJson())).toEqual(Object.keys(swing));
    expect(Object.keys(e.toJson().equipment[0])).toEqual(Object.keys(kettlebell));
  });

  it('initial: id "new", number 0, draft, empty texts, no equipment, group other, now', () => {
    const json = AdminExerciseItem.initial().toJson();
    expect(Object.entries(json)).toEqual([
      ['id', 'new'],
      ['createdAt', NOW.toISOString()],
      ['updatedAt', NOW.toISOString()],
      ['eid', 0],
      ['status', 'draft'],
      ['name', ''],
      ['fullName', ''],
      ['equipment', []],
      ['groupType', 'other'],
    ]);
  });

  it.each([
    ['no eid', { eid: undefined }],
    ['an eid that is a text', { eid: '19' }],
    ['no name', { name: undefined }],
    ['no group', { groupType: undefined }],
    ['a null group', { groupType: null }],
    ['an unknown group', { groupType: 'strength' }],
    ['an unknown status', { status: 'hidden' }],
    ['equipment that is not a list', { equipment: {} }],
    ['an equipment element that is no object', { equipment: ['Kettlebell'] }],
    ['an equipment element with an unknown status', { equipment: [{ ...kettlebell, status: 'gone' }] }],
  ])('fails on %s', (_, change) => {
    // The change is spread last and wins over the sample; a key set to undefined therefore stands
    // for a missing field.
    expect(() => AdminExerciseItem.fromJson({ ...swing, ...change })).toThrow();
  });

  it('copy keeps id, dates and values and shares the equipment list', () => {
    const e = AdminExerciseItem.fromJson(swing);
    // Emptied after reading, because the constructor turns an empty full name into the name. A
    // copy that passed '' through the constructor would come back as "Swing", which is why `copy`
    // assigns the field afterwards.
    e.fullName = '';
    const c = e.copy();
    expect(c).not.toBe(e);
    expect(c.toJson()).toEqual(e.toJson());
    expect(c.equipment).toBe(e.equipment);
    expect(c.fullName).toBe('');
    expect(c.equals(e)).toBe(false);
  });
});

describe('AdminEquipmentItem JSON', () => {
  it('reads with defaults and writes every key in order', () => {
    const q = AdminEquipmentItem.fromJson({ eid: 3.7, name: 'Rower' });
    // A fractional number is cut, not rounded or refused: 3.7 gives 3, where rounding would give
    // 4.
    expect([q.eid, q.status, q.name, q.createdAt]).toEqual([3, 'draft', 'Rower', NOW]);
    expect(q.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(AdminEquipmentItem.fromJson(kettlebell).toJson()).toEqual(kettlebell);
    expect(Object.entries(AdminEquipmentItem.initial().toJson())).toEqual([
      ['id', 'new'],
      ['createdAt', NOW.toISOString()],
      ['updatedAt', NOW.toISOString()],
      ['eid', 0],
      ['status', 'draft'],
      ['name', ''],
    ]);
  });

  // The capital in 'Live' shows that status values are matched case-sensitively.
  it.each([
    ['no eid', { eid: null }],
    ['no name', { name: undefined }],
    ['an unknown status', { status: 'Live' }],
  ])('fails on %s', (_, change) => {
    expect(() => AdminEquipmentItem.fromJson({ ...kettlebell, ...change })).toThrow();
  });

  it('copy is a new record with the same values', () => {
    const q = AdminEquipmentItem.fromJson(kettlebell);
    const c = q.copy();
    c.name = 'Bell';
    expect(q.name).toBe('Kettlebell');
    expect({ ...c.toJson(), name: 'Kettlebell' }).toEqual(q.toJson());
  });
});
