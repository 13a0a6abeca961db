/*
 * Runs rankSplits over tables of splits given oldest first and checks both of its results for each
 * row: the place a split took when it was recorded and the place it holds among all of them.
 */
import { describe, expect, it } from 'vitest';
import { rankSplits, type RankEntry } from './best_efforts';

const e = (id: string, duration: number, eligible = true): RankEntry => ({ id, duration, eligible });

describe('rankSplits', () => {
  it.each([
    ['one split', [e('a', 100)], [1], [1]],
    ['each faster than the last', [e('a', 300), e('b', 200), e('c', 100)], [1, 1, 1], [3, 2, 1]],
    [
      'each slower than the last',
      [e('a', 100), e('b', 200), e('c', 300), e('d', 400)],
      [1, 2, 3, null],
      [1, 2, 3, null],
    ],
    ['a tie, first recorded ahead', [e('a', 200), e('b', 200)], [1, 2], [1, 2]],
    [
      'a late best pushing others down',
      [e('a', 240), e('b', 250), e('c', 245), e('d', 230)],
      [1, 2, 2, 1],
      [2, null, 3, 1],
    ],
    [
      'ineligible splits skipped',
      [e('a', 100, false), e('b', 200), e('c', 50, false)],
      [null, 1, null],
      [null, 1, null],
    ],
  ])('%s', (_name, entries, recorded, current) => {
    // In the late-best row, c at 245 has only a's 240 ahead of it when recorded, so it takes 2;
    // d's 230 then moves it to 3 and leaves b, at 250, without a current rank.
    const r = rankSplits(entries);
    // An id missing from the map reads as undefined, which does not equal null, so unranked splits
    // need an entry too.
    expect(entries.map((x) => r.recorded.get(x.id))).toEqual(recorded);
    expect(entries.map((x) => r.current.get(x.id))).toEqual(current);
  });
});
