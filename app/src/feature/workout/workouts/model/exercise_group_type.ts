/**
 * Fixes the names of the exercise groups once, so that the type, the JSON reader and the labels
 * share one list.
 */
export const EXERCISE_GROUP_TYPES = ['functional', 'cardio', 'other'] as const;

/** Group of a catalogue exercise. */
export type ExerciseGroupType = (typeof EXERCISE_GROUP_TYPES)[number];

const LABELS: Record<ExerciseGroupType, string> = {
  functional: 'Functional',
  cardio: 'Cardio',
  other: 'Other',
};

export const ExerciseGroupTypeX = {
  values: EXERCISE_GROUP_TYPES,
  label: (type: ExerciseGroupType): string => LABELS[type],
} as const;
