import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';

/** The completed-workout screen's address for a run: the id rides in the query so a reload reopens it. */
export function completedWorkoutLocation(id: string): string {
  return `${AppRoute.workoutCompleted.path}?id=${encodeURIComponent(id)}`;
}

/** Opens the completed-workout screen of a run, with its id as the extra too. */
export function openCompletedWorkout(id: string): Promise<unknown> {
  return AppRouteX.pushLocation(completedWorkoutLocation(id), id);
}

/** The run a completed-workout route names: its extra, else its query "id". */
export function completedWorkoutIdOf(extra: unknown, query: URLSearchParams): string | undefined {
  if (typeof extra === 'string' && extra !== '') return extra;
  const id = query.get('id');
  return id !== null && id !== '' ? id : undefined;
}
