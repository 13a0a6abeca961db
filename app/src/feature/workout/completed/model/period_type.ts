export const PERIOD_TYPES = ['workout', 'block', 'round', 'exercise', 'rest', 'transition', 'other'] as const;

/** Kind of a timed stretch of a played workout, shared by timer periods and completed splits. */
export type PeriodType = (typeof PERIOD_TYPES)[number];

export const PeriodTypeX = { values: PERIOD_TYPES } as const;
