export const WORKOUT_PACE_MODES = ['none', 'train', 'race'] as const;

/** Pacing mode of a workout. */
export type WorkoutPaceMode = (typeof WORKOUT_PACE_MODES)[number];

export const WorkoutPaceModeX = { values: WORKOUT_PACE_MODES } as const;
