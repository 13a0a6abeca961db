// The workout views other features show.
export { BlockCard, blockMoreItems, handleMoreOption, loadSortableRows, moveExercise } from './block_card';
export type { BlockCardActions, BlockCardProps } from './block_card';
export { BlockDetails } from './block_details';
export type { BlockDetailsProps } from './block_details';
export { BlockSettingsCard, BlockSettingsRow } from './block_settings_card';
export type { BlockSettingsCardProps } from './block_settings_card';
export { ExerciseCard } from './exercise_card';
export type { ExerciseCardProps } from './exercise_card';
export { IconTextChip } from './icon_text_chip';
export { WorkoutBlockWidget } from './workout_block_widget';
export { WorkoutCard, openWorkoutPreview } from './workout_card';
export type { WorkoutCardProps } from './workout_card';
export { exerciseNumber, startIndexOf } from './start_index';
export { onSortEnd, sortableRowIds } from './sortable_rows';
export { WorkoutsList } from './workouts_list';
export type { WorkoutsListProps } from './workouts_list';
