export const EXERCISE_TARGET_TYPES = ['distance', 'reps', 'duration', 'calories'] as const;

/** What an exercise entry's target measures. */
export type ExerciseTargetType = (typeof EXERCISE_TARGET_TYPES)[number];

const LABELS: Record<ExerciseTargetType, string> = {
  distance: 'Distance',
  reps: 'Reps',
  duration: 'Time',
  calories: 'Calories',
};

/** Names of the icon assets that stand for each target type. */
const ICONS: Record<ExerciseTargetType, 'distance' | 'reps' | 'stopwatch' | 'calories'> = {
  distance: 'distance',
  reps: 'reps',
  duration: 'stopwatch',
  calories: 'calories',
};

export const ExerciseTargetTypeX = {
  values: EXERCISE_TARGET_TYPES,
  label: (type: ExerciseTargetType): string => LABELS[type],
  icon: (type: ExerciseTargetType): 'distance' | 'reps' | 'stopwatch' | 'calories' => ICONS[type],
} as const;
