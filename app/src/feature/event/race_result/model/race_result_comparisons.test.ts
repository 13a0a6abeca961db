/*
 * Checks how raceResultComparisons chooses the field, the rank and the reference for one result
 * and lays out its splits. The tests share one result, a field of four that contains it and a
 * rival outside that field. No sorted times are noted for the field, so each comparison sorts the
 * times itself.
 */
import { describe, expect, it } from 'vitest';
import { raceResultFixture as result } from '@/feature/event/repository/fake_event_repository';
import { raceResultComparisons } from './race_result_comparisons';

/**
 * The given ranks apply to the overall time only, and the skiTime of 0 is a split that was not
 * recorded.
 */
const own = result('own', { overallTime: 5000, rank: 2, rankAG: 1, ageGroup: '30-34', skiTime: 0 });
const field = [
  result('f1', { overallTime: 4000, ageGroup: '25-29' }),
  own,
  result('f3', { overallTime: 6000, ageGroup: '30-34' }),
  result('f4', { overallTime: 7000, ageGroup: '25-29' }),
];
const rival = result('rival', { overallTime: 4800, raceName: 'ZEPHRA Berlin 2025' });

describe('raceResultComparisons', () => {
  // The age group keeps 5000 and 6000, whose median of 5500 equals that of all four times, so rank
  // and total are what tell the two filters apart.
  it('sets the result against the whole field or its age group, with the given rank', () => {
    const all = raceResultComparisons({
      raceResult: own,
      raceResults: field,
      filterType: 'all',
      comparing: false,
    });
    const age = raceResultComparisons({
      raceResult: own,
      raceResults: field,
      filterType: 'ageGroup',
      comparing: false,
    });
    expect([all.overall.rank, all.overall.total, all.overall.med]).toEqual([2, 4, 5500]);
    expect([age.overall.rank, age.overall.total, age.overall.med]).toEqual([1, 2, 5500]);
    expect(all.splits.map((c) => c.name)).toEqual([
      'Running 1',
      'Ski',
      'Running 2',
      'Sled Push',
      'Running 3',
      'Sled Pull',
      'Running 4',
      'Burpee Broad Jump',
      'Running 5',
      'Row',
      'Running 6',
      'Farmers Carry',
      'Running 7',
      'Sandbag Lunge',
      'Running 8',
      'Wall Ball',
      'PHRAZONE',
    ]);
    // Nine and eight make up the seventeen names above, so no split carries the type 'splits'.
    expect(all.splits.filter((c) => c.type === 'exercises')).toHaveLength(9);
    expect(all.splits.filter((c) => c.type === 'running')).toHaveLength(8);
  });

  it('takes the picked result as the reference only while comparing', () => {
    const input = {
      raceResult: own,
      raceResults: field,
      filterType: 'all' as const,
      compareRaceResult: rival,
    };
    // While comparing, 4800 - 5000 = -200; otherwise the rival is still passed along, but the
    // median gives 5500 - 5000 = 500.
    const on = raceResultComparisons({ ...input, comparing: true }).overall;
    const off = raceResultComparisons({ ...input, comparing: false }).overall;
    expect([on.average, on.diff?.[1], on.comparisonSubtitle]).toEqual([4800, -200, '+/- ZEPHRA Berlin 2025']);
    expect([off.average, off.diff?.[1], off.comparisonSubtitle]).toEqual([5500, 500, '+/- race median']);
  });

  it('gives an unrecorded split no result: no rank, no difference, no marker', () => {
    // Ski comes second in course order. Splits are given no rank, and without a result none is
    // looked up.
    const ski = raceResultComparisons({
      raceResult: own,
      raceResults: field,
      filterType: 'all',
      comparing: false,
    }).splits[1];
    expect([ski.name, ski.result, ski.rank, ski.diff, ski.percent]).toEqual([
      'Ski',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The field still counts it.
    expect(ski.total).toBe(4);
  });
});
