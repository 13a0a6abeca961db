/*
 * Runs the search against a simple limit and records the sizes it tries, to check both the result
 * and the number of tries.
 */
import { describe, expect, it } from 'vitest';
import { largestFittingSize } from './largest_fitting_size';

describe('largestFittingSize', () => {
  it.each([
    ['fits at once', 24, 12, 99, 24],
    ['the largest size that fits', 24, 12, 16, 16],
    ['one pixel under the start', 24, 12, 23, 23],
    ['one pixel above the floor', 24, 12, 13, 13],
    ['the floor when nothing above it fits', 24, 12, 1, 12],
    ['a start at or below the floor stays', 10, 12, 1, 10],
  ])('%s', (_, from, floor, fitsAt, expected) => {
    const tried: number[] = [];
    const size = largestFittingSize(from, floor, (s) => {
      tried.push(s);
      return s <= fitsAt;
    });
    expect(size).toBe(expected);
    expect(tried).not.toContain(floor);
    // The start first, then a few tries, never one per pixel.
    if (from > floor) expect(tried[0]).toBe(from);
    // From 24 to 12 the bound is ceil(log2 12) + 2 = 6; with a limit of 16 the tries are 24, 18,
    // 15, 16 and 17.
    expect(tried.length).toBeLessThanOrEqual(Math.ceil(Math.log2(Math.max(2, from - floor))) + 2);
  });
});
