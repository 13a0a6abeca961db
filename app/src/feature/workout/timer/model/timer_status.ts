export const TIMER_STATUSES = ['initial', 'playing', 'paused', 'complete', 'incomplete'] as const;

/** State of a run, stored by member name. The countdown is a `playing` run with a negative position. */
export type TimerStatus = (typeof TIMER_STATUSES)[number];

export const TimerStatusX = { values: TIMER_STATUSES } as const;
