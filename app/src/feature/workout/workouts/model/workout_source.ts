export const WORKOUT_SOURCES = ['manual', 'image', 'speech', 'text', 'pacer'] as const;

/** How a workout was made. */
export type WorkoutSource = (typeof WORKOUT_SOURCES)[number];

export const WorkoutSourceX = { values: WORKOUT_SOURCES } as const;
