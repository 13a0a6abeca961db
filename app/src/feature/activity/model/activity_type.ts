import i18next from 'i18next';

/** The activity screen's tabs, in tab order; passed as the extra of "/activity" to open one of them. */
export type ActivityType = 'progress' | 'activities';

export const ActivityType = {
  progress: 'progress',
  activities: 'activities',
} as const satisfies Record<ActivityType, ActivityType>;

export const ActivityTypeX = {
  values: ['progress', 'activities'] as readonly ActivityType[],
  title: (type: ActivityType): string => i18next.t(`activity.${type}`),
  is: (value: unknown): value is ActivityType => value === 'progress' || value === 'activities',
};
