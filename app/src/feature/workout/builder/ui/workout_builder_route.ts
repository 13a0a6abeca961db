// What the builder's routes need, in the builder's own chunk.
import { Workout } from '@/feature/workout/workouts/model/workout';

export { EditWorkoutActionX } from '../bloc/edit_workout_action';
export { WorkoutBuilderPage } from './workout_builder_page';

/** The builder works on its own copy: leaving unsaved leaves the opener's workout as it was. */
export function builderCopy(value: unknown): Workout | undefined {
  return value instanceof Workout ? value.copy() : undefined;
}
