import { useRead } from '@/core/app/di';
import { useBlocSelector } from '@/core/bloc';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutCollections } from './workout_collections';

/** The strip of the collections that came with the last dashboard load. */
export default function DashboardCollections() {
  const collections = useBlocSelector(useRead(WorkoutsBloc), (s) => s.collections);
  return <WorkoutCollections collections={collections} />;
}
