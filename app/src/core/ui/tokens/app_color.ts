/** The colour tokens, in declaration order. */
export const AppColor = {
  primary: 'primary',
  darkest: 'darkest',
  darker: 'darker',
  lighter: 'lighter',
  evenLighter: 'evenLighter',
  lightest: 'lightest',
  red: 'red',
  blue: 'blue',
  primaryDarker: 'primaryDarker',
  onPrimaryDarkest: 'onPrimaryDarkest',
  onPrimaryLighter: 'onPrimaryLighter',
  onPrimaryLightest: 'onPrimaryLightest',
  timerPlay: 'timerPlay',
  timerPause: 'timerPause',
  timerStop: 'timerStop',
  negative: 'negative',
  neutral: 'neutral',
  positive: 'positive',
} as const;
export type AppColor = (typeof AppColor)[keyof typeof AppColor];

const argb: Record<AppColor, number> = {
  primary: 0xfff5e401,
  darkest: 0xff20242a,
  darker: 0xff2b3038,
  lighter: 0xffc0c4c2,
  evenLighter: 0xff949393,
  lightest: 0xffffffff,
  red: 0xffff3333,
  blue: 0xff1976d2,
  primaryDarker: 0xfffed32c,
  onPrimaryDarkest: 0xff21252b,
  onPrimaryLighter: 0xff94790f,
  onPrimaryLightest: 0xffbc9f2c,
  timerPlay: 0xff5cd668,
  timerPause: 0xffffcc33,
  timerStop: 0xffeb483f,
  negative: 0xfff97c7c,
  neutral: 0xffffaf7a,
  positive: 0xff67c3a2,
};

/** Plain theme colours outside the tokens: outline/divider, hairline separators, disabled, scrim. */
export const ThemeColor = {
  outline: 0xff595c61,
  hairline: 0x439e9e9e,
  disabled: 0xff9e9e9e,
  /** The veil behind modal sheets and dialogs. */
  scrim: 0x8a000000,
} as const;
export type ThemeColor = keyof typeof ThemeColor;

function kebab(name: string): string {
  return name.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`);
}

/** An ARGB colour as CSS text: "#rrggbb" when opaque, else rgba(). */
export function argbToCss(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const AppColorX = {
  values: Object.values(AppColor) as AppColor[],
  /** The token's ARGB colour. */
  color: (c: AppColor): number => argb[c],
  /** The token's colour as literal CSS text (for generating the custom properties). */
  hex: (c: AppColor): string => argbToCss(argb[c]),
  /** Name of the token's CSS custom property, "--color-even-lighter". */
  varName: (c: AppColor): string => `--color-${kebab(c)}`,
  /** The token as a CSS value, "var(--color-primary)". */
  css: (c: AppColor): string => `var(${AppColorX.varName(c)})`,
  /** The token at an opacity between 0 and 1, as a CSS value. */
  withOpacity: (c: AppColor, opacity: number): string => cssWithOpacity(AppColorX.css(c), opacity),
};

export const ThemeColorX = {
  values: Object.keys(ThemeColor) as ThemeColor[],
  varName: (c: ThemeColor): string => `--color-${kebab(c)}`,
  css: (c: ThemeColor): string => `var(${ThemeColorX.varName(c)})`,
  hex: (c: ThemeColor): string => argbToCss(ThemeColor[c]),
};

/** Any CSS colour at an opacity between 0 and 1. */
export function cssWithOpacity(color: string, opacity: number): string {
  if (opacity >= 1) return color;
  const pct = Math.max(0, Math.round(opacity * 1000) / 10);
  return `color-mix(in srgb, ${color} ${pct}%, transparent)`;
}
