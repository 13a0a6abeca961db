/*
 * Pins how RaceResultComparison turns one time and a field of times into what the analysis shows.
 * The first group covers what the constructor derives (rank, total, median, histogram bounds and
 * bin interval) and the percentage read from rank and total. The second covers what rests on the
 * reference time: the difference, its value per kilometre and the subtitle naming the reference.
 * Each case builds a fresh comparison from plain numbers, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AppColor } from '@/core/ui/tokens/app_color';
import { RaceResult } from '@/feature/event/races/model/race_result';
import { RaceResultAnalysisTypeX } from './race_result_analysis_type';
import { RaceResultComparison, type RaceResultComparisonOptions } from './race_result_comparison';

/**
 * The division has no DOUBLES in its name, so each time in the field counts as one place.
 */
const singles = (options: RaceResultComparisonOptions) => new RaceResultComparison('ZEPHRA', 'Ski', options);
/**
 * 200, 210 and so on to 690 without duplicates, so 260 at index 6 ranks 7 and the median is (440 +
 * 450) / 2 = 445.
 */
const fifty = Array.from({ length: 50 }, (_, i) => 200 + i * 10);

describe('RaceResultComparison field', () => {
  // A doubles field holds each team's time twice, so index and length are halved: in 200, 200,
  // 210, 210 the first 210 is at index 2, giving rank 2 / 2 + 1 = 2 of 2. That is 100%, past the
  // middle, so the share is counted from the bottom as (2 - 2 + 1) / 2 = 50%. The median is taken
  // over the unhalved list.
  it.each([
    // name, division, options, rank, total, med, percent
    [
      'singles 100 of 100 100 120 130',
      'ZEPHRA',
      { result: 100, results: [130, 100, 120, 100] },
      1,
      4,
      110,
      [1, 25],
    ],
    [
      'doubles 210, last of two teams',
      'ZEPHRA DOUBLES',
      { result: 210, results: [200, 200, 210, 210] },
      2,
      2,
      205,
      [2, 50],
    ],
    [
      'doubles 200, first of two teams',
      'zephra pro doubles',
      { result: 200, results: [210, 200, 210, 200] },
      1,
      2,
      205,
      [0, 50],
    ],
    ['rank 7 of 50', 'ZEPHRA', { result: 260, results: fifty }, 7, 50, 445, [1, 14]],
    ['the last of 50 counts its own place', 'ZEPHRA', { result: 690, results: fifty }, 50, 50, 445, [2, 2]],
    [
      'rank 3 of 6 is the middle',
      'ZEPHRA',
      { result: 3, results: [1, 2, 3, 4, 5, 6], rank: 3 },
      3,
      6,
      3.5,
      [0, 50],
    ],
    [
      'a given rank is used unchanged',
      'ZEPHRA',
      { result: 100, results: [100, 200], rank: 2 },
      2,
      2,
      150,
      [2, 50],
    ],
    [
      'a result outside the singles field has no rank',
      'ZEPHRA',
      { result: 150, results: [100, 200] },
      undefined,
      2,
      150,
      undefined,
    ],
    [
      'a result outside the doubles field has no rank',
      'ZEPHRA DOUBLES',
      { result: 150, results: [100, 100, 200, 200] },
      undefined,
      2,
      150,
      undefined,
    ],
    [
      'a given rank of 0 is no rank',
      'ZEPHRA',
      { result: 100, results: [100, 200], rank: 0 },
      undefined,
      2,
      150,
      undefined,
    ],
    [
      'a given negative rank is no rank',
      'ZEPHRA',
      { result: 100, results: [100, 200], rank: -1 },
      undefined,
      2,
      150,
      undefined,
    ],
    ['an own 0 is no result', 'ZEPHRA', { result: 0, results: [0, 25, 31, 95] }, undefined, 4, 28, undefined],
    [
      'an own 0 ignores a given rank',
      'ZEPHRA',
      { result: 0, results: [0, 25, 31, 95], rank: 1 },
      undefined,
      4,
      28,
      undefined,
    ],
    ['a given rank stands without a result', 'ZEPHRA', { results: [100, 200], rank: 2 }, 2, 2, 150, [2, 50]],
    [
      'an empty field gives no percent even with a rank',
      'ZEPHRA',
      { result: 100, rank: 1 },
      1,
      0,
      0,
      undefined,
    ],
  ] as const)('%s', (_name, division, options, rank, total, med, percent) => {
    const c = new RaceResultComparison(division, 'Ski', options as RaceResultComparisonOptions);
    expect(c.rank).toBe(rank);
    expect([c.total, c.totalResults]).toEqual([total, total]);
    expect(c.med).toBe(med);
    // The colour is cut off here and checked in the next test.
    expect(c.percent?.slice(0, 2)).toEqual(percent);
  });

  it('colours percentages: top positive, middle neutral, bottom negative', () => {
    expect(singles({ result: 200, results: fifty }).percent?.[2]).toBe(AppColor.positive);
    expect(singles({ result: 3, results: [1, 2, 3, 4, 5, 6], rank: 3 }).percent?.[2]).toBe(AppColor.neutral);
    expect(singles({ result: 690, results: fifty }).percent?.[2]).toBe(AppColor.negative);
  });

  // Sorted, the field is 0, 25, 31, 95: 31 at index 2 ranks 3 and the median is (25 + 31) / 2 =
  // 28, while the histogram starts at 31 and its spread of 64 gives the interval 10.
  it('keeps times of 30 s or less out of the histogram but in rank, total and median', () => {
    const c = singles({ result: 31, results: [95, 0, 31, 25] });
    expect(c.validResults).toEqual([31, 95]);
    expect([c.min, c.max, c.interval]).toEqual([31, 95, 10]);
    expect([c.rank, c.total, c.med]).toEqual([3, 4, 28]);
  });

  // Both 25.9 and 25.4 become 25; the rank is found by equality, so it needs the cut on both
  // sides. Sorting as text would put 100 before 9.
  it('sorts numerically and cuts seconds', () => {
    const c = singles({ result: 25.9, results: [100, 9, 25.4] });
    expect(c.results).toEqual([9, 25, 100]);
    expect(c.result).toBe(25);
    expect(c.rank).toBe(2);
  });

  // The median is 0 here but must not serve as a reference, or a time of 100 would show as 100 s
  // slower. A shown comparison needs no field, hence the 90.
  it('answers an empty field with zeros and no reference', () => {
    const c = singles({ result: 100 });
    expect([c.med, c.total, c.min, c.max, c.interval, c.validResults]).toEqual([0, 0, 0, 0, 5, []]);
    expect(c.average).toBeUndefined();
    expect(c.diff).toBeUndefined();
    expect(singles({ minInterval: 60 }).interval).toBe(60);
    expect(singles({ result: 100, comparison: 90, showComparison: true }).average).toBe(90);
  });

  // The pairs sit at the edges of the spread bands: 59 s still gives 5, 60 s gives 10. Both times
  // are above 30, so the spread is their plain difference.
  it.each([
    [[100, 159], 5],
    [[100, 160], 10],
    [[100, 219], 10],
    [[100, 220], 20],
    [[100, 700], 30],
    [[100, 1300], 180],
    [[100, 1899], 180],
    [[100, 1900], 240],
  ])('bins the spread of %j in %i s', (results, interval) => {
    expect(singles({ results }).interval).toBe(interval);
  });

  it('takes the larger of the binned interval and the minimum', () => {
    expect(singles({ results: [100, 300], minInterval: 60 }).interval).toBe(60);
    expect(singles({ results: [100, 2000], minInterval: 60 }).interval).toBe(240);
  });
});

describe('RaceResultComparison difference', () => {
  const other = RaceResult.fromJson({
    season: 2025,
    raceName: 'ZEPHRA London 2025',
    division: 'ZEPHRA',
    gender: 'M',
    ageGroup: '30-34',
    name: 'Corvin Aldt',
    overallTime: 5000,
  });

  // The value is the reference minus the own time: the median 110 less 100 is 10, and 100 less 141
  // is -41. swapDiff turns the subtraction round, so 300 against 280 is 20.
  it.each([
    [
      'faster than the median',
      { result: 100, results: [100, 100, 120, 130] },
      [1, 10, AppColor.positive, '+'],
    ],
    ['equal to the median', { result: 110, results: [100, 120] }, [0, 0, AppColor.neutral, '']],
    ['slower than the median', { result: 141, results: [100, 100] }, [2, -41, AppColor.negative, '-']],
    [
      'swapped, slower than the reference',
      { result: 300, comparison: 280, showComparison: true, swapDiff: true },
      [1, 20, AppColor.positive, '+'],
    ],
    [
      'against the other result',
      { result: 300, comparison: 280, showComparison: true, results: [100] },
      [2, -20, AppColor.negative, '-'],
    ],
    [
      'against a comparison not shown',
      { result: 300, comparison: 280, results: [300, 320] },
      [1, 10, AppColor.positive, '+'],
    ],
  ] as const)('%s', (_name, options, diff) => {
    expect(singles(options).diff).toEqual(diff);
  });

  // A compared 0 does not fall back to the median of 150; it leaves no reference at all.
  it.each([
    ['an own 0 has no difference', { result: 0, results: [100, 200] }],
    [
      'a compared 0 is no reference',
      { result: 100, comparison: 0, showComparison: true, results: [100, 200] },
    ],
    ['no result has no difference', { results: [100, 200] }],
  ])('%s', (_name, options) => {
    const c = singles({ ...options, showRunningDiffKm: true });
    expect(c.diff).toBeUndefined();
    expect(c.showRunningDiffKmTitle).toBeUndefined();
  });

  // The size is divided by eight and rounded up before the sign goes in front: 41 / 8 = 5.125
  // becomes 6 s, and 480 / 8 = 60 s reads 1:00.
  it.each([
    [{ result: 110, results: [100, 120] }, '0:00/km'],
    [{ result: 141, results: [100, 100] }, '-0:06/km'],
    [{ result: 100, results: [580, 580] }, '+1:00/km'],
  ])('gives the difference per kilometre', (options, title) => {
    expect(singles({ ...options, showRunningDiffKm: true }).showRunningDiffKmTitle).toBe(title);
    expect(singles(options).showRunningDiffKmTitle).toBeUndefined();
  });

  it('names the reference in the subtitle', () => {
    expect(singles({ comparisonResult: other, showComparison: true }).comparisonSubtitle).toBe(
      '+/- ZEPHRA London 2025',
    );
    // The race name needs both the other result and the flag; either alone leaves the median text.
    expect(singles({ comparisonResult: other }).comparisonSubtitle).toBe('+/- race median');
    expect(singles({ showComparison: true }).comparisonSubtitle).toBe('+/- race median');
  });

  it('titles the analysis tabs by key', () => {
    expect(
      ['splits', 'exercises', 'running'].map((t) => RaceResultAnalysisTypeX.title(t as 'splits')),
    ).toEqual(['events.splits', 'events.exercises', 'events.running']);
  });
});
