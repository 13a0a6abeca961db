/** Colours as 32-bit ARGB numbers (0xFFRRGGBB). */
export const ColorExtension = {
  /** Each of red, green and blue moved 85 % of the way to white; alpha stays. */
  lighten(argb: number): number {
    const a = (argb >>> 24) & 0xff;
    const up = (c: number) => Math.round(c + (255 - c) * 0.85);
    const r = up((argb >>> 16) & 0xff);
    const g = up((argb >>> 8) & 0xff);
    const b = up(argb & 0xff);
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  },

  /** CSS text of an ARGB colour. */
  toCss(argb: number): string {
    const a = ((argb >>> 24) & 0xff) / 255;
    return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
  },
};
