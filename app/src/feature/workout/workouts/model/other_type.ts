import { translate } from '@/core/util/translate';
import type { PeriodType } from '@/feature/workout/completed/model/period_type';

export const OTHER_TYPES = [
  'blockTransition',
  'exerciseTransition',
  'emomRest',
  'intervalRest',
  'roundRest',
  'rest',
  'intro',
  'outro',
  'warmup',
  'cooldown',
] as const;

/** Kind of a stretch that is not an exercise: of an "other" block, a timer period or a completed split. */
export type OtherType = (typeof OTHER_TYPES)[number];

const TITLE_KEYS: Record<OtherType, string> = {
  blockTransition: 'workouts.other_types.transition',
  exerciseTransition: 'workouts.other_types.transition',
  emomRest: 'workouts.other_types.rest',
  intervalRest: 'workouts.other_types.rest',
  roundRest: 'workouts.other_types.rest',
  rest: 'workouts.other_types.rest',
  intro: 'workouts.other_types.intro',
  outro: 'workouts.other_types.outro',
  warmup: 'workouts.other_types.warmup',
  cooldown: 'workouts.other_types.cooldown',
};

const PERIOD_TYPES: Record<OtherType, PeriodType> = {
  blockTransition: 'transition',
  exerciseTransition: 'transition',
  emomRest: 'rest',
  intervalRest: 'rest',
  roundRest: 'rest',
  rest: 'other',
  intro: 'other',
  outro: 'other',
  warmup: 'other',
  cooldown: 'other',
};

const BUILDABLE: ReadonlySet<OtherType> = new Set([
  'blockTransition',
  'rest',
  'intro',
  'outro',
  'warmup',
  'cooldown',
]);

export const OtherTypeX = {
  values: OTHER_TYPES,
  titleKey: (type: OtherType): string => TITLE_KEYS[type],
  title: (type: OtherType): string => translate(TITLE_KEYS[type]),
  /** Kinds an athlete may give an "other" block; they also count as block-level splits. */
  canBuild: (type: OtherType): boolean => BUILDABLE.has(type),
  periodType: (type: OtherType): PeriodType => PERIOD_TYPES[type],
} as const;
