/*
 * Pins down how a goal is set against a finished race: the order and contents of the ten rows, the
 * sign and colour of a difference, and the text for the totals. One goal and one result, built
 * once and never changed, serve the row tests; the totals use plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { RaceResult } from '@/feature/event/races/model/race_result';
import { calculatorComparisons, totalDifference } from './calculator_comparisons';
import { RaceCalculator } from './race_calculator';

/**
 * The splits left out here become 0 in the constructor, yet their rows are expected to report
 * undefined: a zero split counts as no time.
 */
const goal = new RaceCalculator({
  division: 'ZEPHRA PRO',
  runningTime: 2400,
  skiTime: 240,
  wallBallTime: 300,
  phrazoneTime: 420,
  totalTime: 5100,
});
/**
 * The cast lets this partial literal past the constructor's type.
 */
const other = new RaceResult({
  season: 7,
  raceName: 'ZEPHRA Vantor 2026',
  division: 'ZEPHRA PRO',
  gender: 'M',
  name: 'Tobin Arle',
  overallTime: 5010,
  runningTime: 2480,
  skiTime: 230,
  phrazoneTime: 420,
} as never);

describe('calculatorComparisons', () => {
  it('gives the ten splits in order with the goal times and no field', () => {
    const rows = calculatorComparisons(goal, undefined, false);
    expect(rows.map((r) => r.name)).toEqual([
      'Running',
      'Ski',
      'Sled Push',
      'Sled Pull',
      'Burpee Broad Jump',
      'Row',
      'Farmers Carry',
      'Sandbag Lunge',
      'Wall Ball',
      'PHRAZONE',
    ]);
    expect(rows.map((r) => r.result)).toEqual([
      2400,
      240,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      300,
      420,
    ]);
    expect(rows.every((r) => r.diff === undefined && r.rank === undefined)).toBe(true);
    expect([rows[0].color, rows[0].ignoreMax, rows[1].color]).toEqual(['primaryDarker', true, undefined]);
  });

  it('takes goal minus compared while comparing: slower is "+" in the positive colour', () => {
    // The gaps skip the seven rows between Ski and PHRAZONE, which sits at index 9.
    const [running, ski, , , , , , , , phrazone] = calculatorComparisons(goal, other, true);
    // 2400 - 2480 = -80, so the goal is faster and the sign is "-".
    expect(running.diff).toEqual([2, -80, 'negative', '-']);
    // 80 seconds in total shown as 10 per kilometre means a division by 8.
    expect(running.showRunningDiffKmTitle).toBe('-0:10/km');
    expect(ski.diff).toEqual([1, 10, 'positive', '+']);
    expect(phrazone.diff?.[0]).toBe(0);
    // Held but not shown: the toggle is on none.
    expect(calculatorComparisons(goal, other, false)[1].diff).toBeUndefined();
  });
});

describe('totalDifference', () => {
  // 5100 - 5010 = 90 seconds, hence 01:30; swapping which side is slower changes the sign and
  // colour but not the digits.
  it.each([
    [5100, 5100, '00:00', 'neutral'],
    [5100, 5010, '+01:30', 'positive'],
    [5100, 5190, '-01:30', 'negative'],
  ])('goal %i against %i is %s', (g, c, text, color) => {
    expect(totalDifference(g, c)).toEqual([text, color]);
  });
});
