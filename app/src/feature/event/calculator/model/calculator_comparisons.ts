/*
 * Turns an estimate and an optional race result into rows for a split-by-split comparison, and
 * their totals into a signed text with a colour. One table drives the rows, so its order is the
 * order on screen. Both functions subtract the compared time from the goal, so a "+" means a
 * slower goal in either place.
 */
import { DoubleX } from '@/core/extension/double_x';
import type { AppColor } from '@/core/ui/tokens/app_color';
import { RaceResultComparison } from '@/feature/event/race_result/model/race_result_comparison';
import type { RaceResult } from '@/feature/event/races/model/race_result';
import type { RaceCalculator } from './race_calculator';

/**
 * These names must exist on both the estimate and the race result, since one key reads both.
 */
type SplitKey =
  | 'runningTime'
  | 'skiTime'
  | 'sledPushTime'
  | 'sledPullTime'
  | 'burpeeBroadJumpTime'
  | 'rowTime'
  | 'farmersCarryTime'
  | 'sandbagLungeTime'
  | 'wallBallTime'
  | 'phrazoneTime';

const SPLITS: readonly (readonly [name: string, key: SplitKey])[] = [
  ['Running', 'runningTime'],
  ['Ski', 'skiTime'],
  ['Sled Push', 'sledPushTime'],
  ['Sled Pull', 'sledPullTime'],
  ['Burpee Broad Jump', 'burpeeBroadJumpTime'],
  ['Row', 'rowTime'],
  ['Farmers Carry', 'farmersCarryTime'],
  ['Sandbag Lunge', 'sandbagLungeTime'],
  ['Wall Ball', 'wallBallTime'],
  ['PHRAZONE', 'phrazoneTime'],
];

/** The goal's ten splits, each set against the compared result's same split when comparing. */
export function calculatorComparisons(
  estimate: RaceCalculator,
  compared: RaceResult | undefined,
  comparing: boolean,
): RaceResultComparison[] {
  return SPLITS.map(([name, key]) => {
    // The running row alone gets a colour, ignoreMax and the per-kilometre difference; for other
    // rows the spread of false adds nothing.
    const running = key === 'runningTime';
    return new RaceResultComparison(estimate.division, name, {
      result: estimate[key],
      comparison: compared?.[key],
      comparisonResult: compared,
      showComparison: comparing && compared !== undefined,
      // Goal minus compared: "+" says the goal is slower.
      swapDiff: true,
      ...(running && { color: 'primaryDarker', ignoreMax: true, showRunningDiffKm: true }),
    });
  });
}

/** The goal's total against the compared result's finish: (text, colour). */
export function totalDifference(goal: number, compared: number): readonly [text: string, color: AppColor] {
  // Fractions are cut before comparing, so 5100.9 against 5100.2 counts as equal and neutral.
  const g = Math.trunc(goal);
  const c = Math.trunc(compared);
  if (g === c) return [DoubleX.formatTime(0), 'neutral'];
  // The sign comes from the prefix: for 5100 against 5190 the formatter is given -90 and the
  // expected text is "-01:30".
  return g > c
    ? [`+${DoubleX.formatTime(g - c)}`, 'positive']
    : [`-${DoubleX.formatTime(g - c)}`, 'negative'];
}
