// One declaration shared with the completed-workout splits.
export { PERIOD_TYPES, PeriodTypeX, type PeriodType } from '@/feature/workout/completed/model/period_type';
