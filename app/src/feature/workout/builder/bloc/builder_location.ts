import { AppRoute, type AppRouteMember } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import type { Workout } from '@/feature/workout/workouts/model/workout';
import { EditWorkoutActionX, type EditWorkoutAction } from './edit_workout_action';

/** What a builder address names: the workout to start from and the mode, when it names one. */
export interface BuilderAddress {
  id?: string;
  action?: EditWorkoutAction;
}

/**
 * The builder's address for a workout: the mode and the workout's id ride in the query, so a
 * reload or a bookmark opens the same form on the same workout.
 */
export function workoutBuilderLocation(
  workoutId: string,
  action: EditWorkoutAction = 'none',
  route: AppRouteMember = AppRoute.workoutBuilder,
): string {
  const query = new URLSearchParams({ action, id: workoutId });
  return `${route.path}?${query.toString()}`;
}

/** The workout and mode a builder address's query names. */
export function builderAddressOf(query: URLSearchParams): BuilderAddress {
  const id = query.get('id');
  return {
    id: id !== null && id !== '' ? id : undefined,
    action: EditWorkoutActionX.parse(query.get('action')),
  };
}

/** Opens the builder on a workout; resolves with what the builder popped with. */
export function openWorkoutBuilder<T>(workout: Workout, action?: EditWorkoutAction): Promise<T | undefined> {
  const extra = action ? { workout, action } : { workout };
  return AppRouteX.pushLocation<T>(workoutBuilderLocation(workout.id, action), extra);
}
