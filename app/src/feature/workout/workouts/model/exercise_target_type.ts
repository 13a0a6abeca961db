/*
 * Fixes the target kinds once and gives each a label and an icon. Both tables are typed by the
 * kind, so a kind added to the list doesn't compile until it has an entry in each.
 */
import { IconAsset } from '@/core/ui/tokens/icon_asset';

export const EXERCISE_TARGET_TYPES = ['distance', 'reps', 'duration', 'calories'] as const;

/** What an exercise entry's target measures. */
export type ExerciseTargetType = (typeof EXERCISE_TARGET_TYPES)[number];

const LABELS: Record<ExerciseTargetType, string> = {
  distance: 'Distance',
  reps: 'Reps',
  duration: 'Time',
  calories: 'Calories',
};

const ICONS: Record<ExerciseTargetType, IconAsset> = {
  distance: IconAsset.distance,
  reps: IconAsset.reps,
  duration: IconAsset.stopwatch,
  calories: IconAsset.calories,
};

export const ExerciseTargetTypeX = {
  values: EXERCISE_TARGET_TYPES,
  label: (type: ExerciseTargetType): string => LABELS[type],
  icon: (type: ExerciseTargetType): IconAsset => ICONS[type],
} as const;
