import type { NoResultsType } from '@/core/ui/layout/no_results';

/** The outer tabs of the workouts page, in order. */
export type WorkoutsType = 'yourWorkouts' | 'library';

export const WorkoutsTypeX = {
  values: ['yourWorkouts', 'library'] as readonly WorkoutsType[],
  titleKey: (type: WorkoutsType): string =>
    type === 'yourWorkouts' ? 'workouts.common.your_workouts' : 'workouts.common.library',
};

/** The inner tabs of the athlete's own workouts, in order. */
export type UserWorkoutsType = 'builtByYou' | 'saved' | 'shared';

const userTitleKeys: Record<UserWorkoutsType, string> = {
  builtByYou: 'workouts.common.built_by_you',
  saved: 'common.saved',
  shared: 'workouts.common.shared',
};

export const UserWorkoutsTypeX = {
  values: ['builtByYou', 'saved', 'shared'] as readonly UserWorkoutsType[],
  titleKey: (type: UserWorkoutsType): string => userTitleKeys[type],
  /** The empty state of a list; the library's when no type is given. */
  noResults: (type: UserWorkoutsType | undefined): NoResultsType => type ?? 'library',
  is: (value: unknown): value is UserWorkoutsType =>
    UserWorkoutsTypeX.values.includes(value as UserWorkoutsType),
};

/** Opens the workouts page on the library; the value itself is not read. */
export type LibraryWorkoutsFilter = 'trending';

export const LibraryWorkoutsFilterX = {
  values: ['trending'] as readonly LibraryWorkoutsFilter[],
  is: (value: unknown): value is LibraryWorkoutsFilter => value === 'trending',
};
