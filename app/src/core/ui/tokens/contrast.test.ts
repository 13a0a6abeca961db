/*
 * Checks the contrast arithmetic against fixed ratios and exact colours. For the two search
 * functions it tests both sides of the stopping point: the returned shade reaches 4.6, and the
 * shade one step nearer the original does not.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, darkenForWhiteText, lightenToRead, mixArgb, scaleArgb } from './contrast';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('contrast', () => {
  it.each([
    [WHITE, BLACK, 21],
    [BLACK, WHITE, 21],
    [0xff777777, 0xff777777, 1],
    // the darker card against the lighter text colour
    [0xffc0c4c2, 0xff2b3038, 7.53],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('mixes and scales channel by channel, rounded and opaque', () => {
    // Each channel is 255 × 0.5 = 127.5, rounded up to 0x80; the zero alpha is ignored and comes
    // out as ff.
    expect(mixArgb(0x00000000, WHITE, 0.5)).toBe(0xff808080);
    // 245 × 0.9 = 220.5 rounds to 221 (dd), 228 × 0.9 = 205.2 to 205 (cd), and 0.9 to 1.
    expect(scaleArgb(0xfff5e401, 0.9)).toBe(0xffddcd01);
  });

  it('darkens a fill only as far as white text needs, keeping its hue', () => {
    // 1976D2 × 0.9 already reads under white
    expect(darkenForWhiteText(0xff1976d2, 0.9)).toBe(scaleArgb(0xff1976d2, 0.9));
    const green = darkenForWhiteText(0xff67c3a2, 0.9);
    expect(green).toBe(scaleArgb(0xff67c3a2, 0.65));
    expect(contrastRatio(green, WHITE)).toBeGreaterThanOrEqual(4.6);
    expect(contrastRatio(scaleArgb(0xff67c3a2, 0.66), WHITE)).toBeLessThan(4.6);
  });

  it('lifts text toward white only as far as it must to read on a dark ground', () => {
    const ground = 0xff2b3038;
    expect(lightenToRead(0xffc0c4c2, ground)).toBe(0xffc0c4c2);
    const blue = lightenToRead(0xff1976d2, ground);
    expect(blue).toBe(mixArgb(0xff1976d2, WHITE, 0.29));
    expect(contrastRatio(blue, ground)).toBeGreaterThanOrEqual(4.6);
    expect(contrastRatio(mixArgb(0xff1976d2, WHITE, 0.28), ground)).toBeLessThan(4.6);
    // Even white stays below 4.6 on so light a ground, so the loop runs out and returns its
    // fallback.
    expect(lightenToRead(0xff777777, 0xffeeeeee)).toBe(WHITE);
  });
});
