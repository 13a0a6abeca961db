/*
 * Guards the JSON form of an estimate, which is read from the backend and sent back as workout
 * data. The tests cover the exact key order, the zero defaults, the cutting of fractions and the
 * inputs that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { RACE_CALCULATOR_TIME_KEYS, RaceCalculator } from './race_calculator';

/**
 * Spelled out separately from the constant in the model, so a key moved or dropped there makes the
 * test fail. The count is 1 + 3 + 7 × 4 + 2 + 8 + 4 = 46.
 */
const ORDER = [
  'division',
  'target',
  'overallTime',
  'phrazoneTime',
  ...['ski', 'sledPush', 'sledPull', 'burpeeBroadJump', 'row', 'farmersCarry', 'sandbagLunge'].flatMap(
    (s) => [`${s}Time`, `${s}PhraTime`, `${s}PhraInTime`, `${s}PhraOutTime`],
  ),
  'wallBallPhraInTime',
  'wallBallTime',
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => `running${i}Time`),
  'runningTime',
  'functionalTime',
  'totalTime',
  'pace',
];

describe('RaceCalculator JSON', () => {
  it('writes 46 keys in the fixed order and reads back the same values', () => {
    // Each time gets its own value, from 10 for 'target' to 450 for 'pace', so two fields swapped
    // in the constructor would show up.
    const json = Object.fromEntries(ORDER.map((k, i) => [k, k === 'division' ? 'ZEPHRA PRO' : i * 10]));
    const written = RaceCalculator.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(ORDER);
    expect(written).toEqual(json);
    expect(RACE_CALCULATOR_TIME_KEYS).toHaveLength(45);
  });

  it('reads an estimate holding only the division with every time zero and no base keys', () => {
    const written = RaceCalculator.fromJson({ division: 'ZEPHRA' }).toJson();
    expect(Object.keys(written)).toHaveLength(46);
    expect(Object.values(written).filter((v) => v === 0)).toHaveLength(45);
    expect(written).not.toHaveProperty('id');
    expect(written).not.toHaveProperty('createdAt');
    expect(written).not.toHaveProperty('updatedAt');
  });

  it('cuts fractions, reads null as zero and ignores unknown keys', () => {
    const estimate = RaceCalculator.fromJson({
      division: 'ZEPHRA',
      skiTime: 65.7,
      rowTime: null,
      extra: 'x',
    });
    expect([estimate.skiTime, estimate.rowTime]).toEqual([65, 0]);
    expect(estimate.toJson()).not.toHaveProperty('extra');
  });

  // A text time is refused, not converted, even when it holds digits.
  it.each([
    ['without division', {}],
    ['with a null division', { division: null }],
    ['with a text time', { division: 'ZEPHRA', skiTime: '65' }],
  ])('fails %s', (_name, json) => {
    expect(() => RaceCalculator.fromJson(json)).toThrow();
  });
});
