import { useContext } from 'react';
import { UNSAFE_LocationContext } from 'react-router';
import { useRead } from '@/core/app/di';
import { useBlocFactory } from '@/core/bloc';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
import { WorkoutPreviewBloc } from '../bloc/workout_preview_bloc';
import { WorkoutPreviewView } from './workout_preview_view';

export interface WorkoutPreviewPageProps {
  workoutId: string;
  isShareLink: boolean;
  /** The workout when the opener holds it; without one it is fetched by id. */
  workout?: Workout;
}

export function WorkoutPreviewPage({ workoutId, isShareLink, workout }: WorkoutPreviewPageProps) {
  const repository = useRead(WorkoutRepository);
  // The page's history entry tells it apart from another preview of the same workout.
  const entry = useContext(UNSAFE_LocationContext)?.location.key;
  const bloc = useBlocFactory(
    () => new WorkoutPreviewBloc(workoutId, isShareLink, workout, repository),
    [WorkoutPreviewBloc, entry, workoutId, isShareLink, workout, repository],
  );
  return <WorkoutPreviewView bloc={bloc} />;
}

/** The workout a navigation handed over, when it is one. */
export function handedOverWorkout(extra: unknown): Workout | undefined {
  return extra instanceof Workout ? extra : undefined;
}
