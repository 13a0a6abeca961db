export * from './edit_workout_action';
export * from './edit_workout_state';
export * from './edit_workout_event';
export * from './edit_workout_bloc';
export * from './workout_block_factories';
