// The builder's editors other features open: the exercise editor (the split editor uses it).
export { ExerciseWidget, showExerciseWidget } from './exercise_widget';
export type { ExerciseWidgetProps } from './exercise_widget';
export { ExerciseSelector, searchExercises } from './exercise_selector';
export type { ExerciseSelectorProps } from './exercise_selector';
export { ExerciseSelectType, targetSuffix } from './exercise_select_type';
export type { ExerciseSelectTypeProps } from './exercise_select_type';
