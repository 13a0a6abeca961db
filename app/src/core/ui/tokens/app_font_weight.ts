/** The font-weight tokens. */
export const AppFontWeight = {
  light: 'light',
  regular: 'regular',
  medium: 'medium',
  semiBold: 'semiBold',
  bold: 'bold',
  extraBold: 'extraBold',
} as const;
/**
 * The union is derived from the object's values, so a new token widens it.
 */
export type AppFontWeight = (typeof AppFontWeight)[keyof typeof AppFontWeight];

/**
 * CSS numeric weights; the `Record` makes a token without a number a compile error.
 */
const weights: Record<AppFontWeight, number> = {
  light: 300,
  regular: 400,
  medium: 500,
  semiBold: 600,
  bold: 700,
  extraBold: 800,
};

export const AppFontWeightX = {
  values: Object.values(AppFontWeight) as AppFontWeight[],
  weight: (w: AppFontWeight): number => weights[w],
  // Hyphenates before each capital, so `semiBold` gives "--weight-semi-bold".
  varName: (w: AppFontWeight): string => `--weight-${w.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
};
