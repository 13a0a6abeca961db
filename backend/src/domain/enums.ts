/** Wire names of the enumerations the app reads strictly. */
export const BLOCK_TYPES = ['time', 'amrap', 'emom', 'interval', 'open', 'other'] as const;
/**
 * Indexing the const tuple by number gives the union of its literals, so a name added to the list
 * joins the type as well. Without `as const` the type would widen to plain string.
 */
export type BlockType = (typeof BLOCK_TYPES)[number];

export const EXERCISE_TYPES = [
  'other',
  'hiit',
  'strengthTraining',
  'functionalStrengthTraining',
  'stairStepper',
  'outdoorRun',
  'indoorRun',
  'outdoorCycle',
  'indoorCycle',
  'poolSwim',
  'openWaterSwim',
  'ellipitcal',
  'walking',
  'yoga',
  'pilates',
  'dance',
] as const;
export type ExerciseType = (typeof EXERCISE_TYPES)[number];

/**
 * Given this list, `member` in json_check.ts matches names exactly, case included, and reports a
 * miss as "must be one of distance, reps, duration, calories", in the order written here.
 */
export const TARGET_TYPES = ['distance', 'reps', 'duration', 'calories'] as const;
export type TargetType = (typeof TARGET_TYPES)[number];

export const GROUP_TYPES = ['functional', 'cardio', 'other'] as const;
export type GroupType = (typeof GROUP_TYPES)[number];

export const WORKOUT_SOURCES = ['manual', 'image', 'speech', 'text', 'pacer'] as const;
export type WorkoutSource = (typeof WORKOUT_SOURCES)[number];

export const PACE_MODES = ['none', 'train', 'race'] as const;
export type PaceMode = (typeof PACE_MODES)[number];

export const STATUS_TYPES = ['live', 'draft', 'archived'] as const;
export type StatusType = (typeof STATUS_TYPES)[number];

export const VISIBILITY_TYPES = ['private', 'public'] as const;
export type VisibilityType = (typeof VISIBILITY_TYPES)[number];

export const USER_ROLES = ['admin', 'trainer', 'user'] as const;
export type UserRole = (typeof USER_ROLES)[number];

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
export type OtherType = (typeof OTHER_TYPES)[number];

/**
 * 'rest' is also in OTHER_TYPES and 'other' in several lists; the unions are structural, so the
 * compiler accepts a shared literal for either type.
 */
export const PERIOD_TYPES = ['workout', 'block', 'round', 'exercise', 'rest', 'transition', 'other'] as const;
export type PeriodType = (typeof PERIOD_TYPES)[number];

export const DEVICES = ['phone', 'watch'] as const;
export type Device = (typeof DEVICES)[number];

/**
 * Matching is exact, so null, undefined, an unknown name and 'Admin' all yield 'user' instead of
 * an error.
 */
export function roleOrUser(role: string | null | undefined): UserRole {
  return role === 'admin' || role === 'trainer' ? role : 'user';
}
