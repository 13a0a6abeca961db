import { completedWorkoutIdOf } from './completed_routes';
import { WorkoutCompletedPage } from './workout_completed_page';

/** The completed-workout screen for its route's extra or query; none without an id. */
export function completedWorkoutScreen(extra: unknown, query: URLSearchParams) {
  const id = completedWorkoutIdOf(extra, query);
  return id === undefined ? null : <WorkoutCompletedPage id={id} />;
}
