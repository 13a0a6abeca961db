/*
 * Checks the text size clamp around its 19.2 px limit: 32 is cut down, while 19.2 itself stays
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { clampedRootFontSize } from './text_scale';

describe('text scale', () => {
  it.each<[number, string | null]>([
    [32, '19.2px'],
    [19.2, null],
    [12.8, null],
    [16, null],
    [NaN, null],
  ])('a default of %s px gives %s', (px, expected) => {
    expect(clampedRootFontSize(px)).toBe(expected);
  });
});
