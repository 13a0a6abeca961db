// The completed-workout views other features show.
export { CompletedWorkoutCard } from './completed_workout_card';
export { Header, Stat } from './header';
export { BestEffortWidget } from './best_effort_widget';
export { BestEfforts, BestEffortsSummary, BestEffortsWorkout } from './best_efforts';
export { BestEffortTypeX, type BestEffortType } from './best_effort_type';
export { completedWorkoutLocation, openCompletedWorkout } from './completed_routes';
