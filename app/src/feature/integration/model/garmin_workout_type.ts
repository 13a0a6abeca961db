/** The kind of workout created on Garmin Connect; its name is the sync call's "type" and the stored setting. */
export type GarminWorkoutType = 'running' | 'cardio';

export const GarminWorkoutTypeX = {
  values: ['running', 'cardio'] as readonly GarminWorkoutType[],

  /** The stored setting's value, `running` when absent or unknown. */
  fromName(name: string | null | undefined): GarminWorkoutType {
    return GarminWorkoutTypeX.values.find((v) => v === name) ?? 'running';
  },
};
