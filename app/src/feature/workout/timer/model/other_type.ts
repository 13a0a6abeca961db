// One declaration shared with the workout blocks and the completed-workout splits.
export { OTHER_TYPES, OtherTypeX, type OtherType } from '@/feature/workout/workouts/model/other_type';
