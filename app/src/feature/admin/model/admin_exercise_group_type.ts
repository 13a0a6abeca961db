/** Group of an exercise in the editor. */
export type AdminExerciseGroupType = 'functional' | 'cardio' | 'other';

/**
 * The `Record` type makes the compiler demand a label for each group, so a new group cannot be
 * added without one.
 */
const LABELS: Record<AdminExerciseGroupType, string> = {
  functional: 'Functional',
  cardio: 'Cardio',
  other: 'Other',
};

export const AdminExerciseGroupTypeX = {
  values: ['functional', 'cardio', 'other'] as readonly AdminExerciseGroupType[],
  label: (type: AdminExerciseGroupType): string => LABELS[type],
} as const;
