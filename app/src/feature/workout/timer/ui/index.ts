// The timer views other features show.
export { CurrentWorkoutCard } from './current_workout_card';
export { StoredRun } from './stored_run';
