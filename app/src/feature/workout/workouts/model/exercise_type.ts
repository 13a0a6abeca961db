import { translate } from '@/core/util/translate';

/** Activity kind of an open block. "ellipitcal" is the wire name the backend and stored data use. */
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

function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export const ExerciseTypeX = {
  values: EXERCISE_TYPES,
  titleKey: (type: ExerciseType): string => `workouts.exercise_types.${snakeCase(type)}`,
  title: (type: ExerciseType): string => translate(`workouts.exercise_types.${snakeCase(type)}`),
} as const;
