/** The activity screen's tabs; passed as the extra of "/activity" to open one of them. */
export type ActivityType = 'progress' | 'activities';

export const ActivityType = {
  progress: 'progress',
  activities: 'activities',
} as const satisfies Record<ActivityType, ActivityType>;

export const ActivityTypeX = {
  values: ['progress', 'activities'] as readonly ActivityType[],
};
