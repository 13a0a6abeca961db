/** Layout steps of a 4-px unit. */
export const Spacing = {
  xxxs: 'xxxs',
  xxs: 'xxs',
  xs: 'xs',
  sm: 'sm',
  md: 'md',
  lg: 'lg',
  xl: 'xl',
  xxl: 'xxl',
  xxxl: 'xxxl',
  bottomButtons: 'bottomButtons',
} as const;
export type Spacing = (typeof Spacing)[keyof typeof Spacing];

const values: Record<Spacing, number> = {
  xxxs: 0.5,
  xxs: 1,
  xs: 2,
  sm: 3,
  md: 4,
  lg: 5,
  xl: 6,
  xxl: 8,
  xxxl: 10,
  bottomButtons: 25,
};

export const SpacingX = {
  values: Object.values(Spacing) as Spacing[],
  /** The step in 4-px units. */
  value: (s: Spacing): number => values[s],
  /** The step in pixels. */
  size: (s: Spacing): number => values[s] * 4,
  varName: (s: Spacing): string => `--space-${s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
  /** The step as a CSS value, "var(--space-md)". */
  css: (s: Spacing): string => `var(${SpacingX.varName(s)})`,
};
