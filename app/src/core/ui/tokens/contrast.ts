// Text-contrast arithmetic on opaque ARGB colours (the alpha byte is ignored).

/** WCAG AA for normal-size text, with a little room for the browser's rounding of mixed colours. */
export const READABLE_TEXT = 4.6;

const WHITE = 0xffffffff;

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function opaque(r: number, g: number, b: number): number {
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The WCAG relative luminance, 0 (black) to 1 (white). */
export function relativeLuminance(argb: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(channel(argb, 16)) + 0.7152 * lin(channel(argb, 8)) + 0.0722 * lin(channel(argb, 0));
}

/** The WCAG contrast ratio of two colours, 1 to 21, whichever is lighter. */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `a` moved toward `b` by `t` (0 to 1), channel by channel, rounded; opaque. */
export function mixArgb(a: number, b: number, t: number): number {
  const ch = (shift: number) => Math.round(channel(a, shift) * (1 - t) + channel(b, shift) * t);
  return opaque(ch(16), ch(8), ch(0));
}

/** Red, green and blue each multiplied by `factor` and rounded; opaque. */
export function scaleArgb(argb: number, factor: number): number {
  const ch = (shift: number) => Math.round(channel(argb, shift) * factor);
  return opaque(ch(16), ch(8), ch(0));
}

/**
 * The lightest shade of `fill`, from `factor` down, under which white text reads at `min`:
 * the same hue, darkened in steps of 1 % only as far as it must.
 */
export function darkenForWhiteText(fill: number, factor = 1, min = READABLE_TEXT): number {
  for (let step = Math.round(factor * 100); step > 0; step -= 1) {
    const shade = scaleArgb(fill, step / 100);
    if (contrastRatio(shade, WHITE) >= min) return shade;
  }
  return scaleArgb(fill, 0);
}

/**
 * `text` lifted toward white in steps of 1 % only as far as it must to read at `min` on the
 * dark `background`; `text` itself when it already does.
 */
export function lightenToRead(text: number, background: number, min = READABLE_TEXT): number {
  for (let step = 0; step <= 100; step += 1) {
    const shade = mixArgb(text, WHITE, step / 100);
    if (contrastRatio(shade, background) >= min) return shade;
  }
  return WHITE;
}
