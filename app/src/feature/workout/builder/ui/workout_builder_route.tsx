// What the builder's routes need, in the builder's own chunk.
import { useRead } from '@/core/app/di';
import { AppRoute } from '@/core/navigation/app_route';
import { AddressItemPage } from '@/core/ui/layout/address_item_page';
import type { UserRole } from '@/feature/user/model/user';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import { builderAddressOf } from '../bloc/builder_location';
import type { EditWorkoutAction } from '../bloc/edit_workout_action';
import { WorkoutBuilderPage } from './workout_builder_page';

export { EditWorkoutActionX } from '../bloc/edit_workout_action';
export { WorkoutBuilderPage } from './workout_builder_page';

/** The builder works on its own copy: leaving unsaved leaves the opener's workout as it was. */
export function builderCopy(value: unknown): Workout | undefined {
  return value instanceof Workout ? value.copy() : undefined;
}

/**
 * The builder for its route: on the workout the opener handed over, else (after a reload or
 * from a bookmark) on the workout the query's id names, fetched first; a new workout when
 * the address names none.
 */
export function workoutBuilderScreen(
  handed: { workout?: Workout; action?: EditWorkoutAction },
  query: URLSearchParams,
  role: UserRole,
) {
  const address = builderAddressOf(query);
  const action = handed.action ?? address.action;
  if (handed.workout || !address.id) {
    return <WorkoutBuilderPage workout={handed.workout} action={action} role={role} />;
  }
  return <WorkoutBuilderById key={address.id} id={address.id} action={action} role={role} />;
}

function WorkoutBuilderById({
  id,
  action,
  role,
}: {
  id: string;
  action?: EditWorkoutAction;
  role: UserRole;
}) {
  const repository = useRead(WorkoutRepository);
  return (
    <AddressItemPage title={AppRoute.workoutBuilder.name} load={() => repository.getWorkout(id)}>
      {(workout) => <WorkoutBuilderPage workout={workout} action={action} role={role} />}
    </AddressItemPage>
  );
}
