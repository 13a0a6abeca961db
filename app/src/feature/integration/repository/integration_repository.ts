/*
 * Passes the Garmin calls on to the provider and returns its Either unchanged, so callers handle a
 * failure as a value.
 */
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { RepositoryLogging } from '@/core/logger/logger';
import type { GarminWorkoutType } from '../model/garmin_workout_type';
import type { IntegrationProvider } from '../provider/integration_provider';

/** Garmin Connect, reached through the backend. */
export class IntegrationRepository extends RepositoryLogging {
  constructor(private readonly provider: IntegrationProvider) {
    super();
  }

  garminRequestToken(): Promise<Either<Failure, string>> {
    return this.provider.garminRequestToken();
  }

  sendWorkoutToGarmin(
    workoutId: string,
    type: GarminWorkoutType,
    paceIncludeInOut: boolean,
  ): Promise<Either<Failure, void>> {
    // The provider takes any text as the type; the narrower parameter here limits callers to
    // 'running' and 'cardio'.
    return this.provider.sendWorkoutToGarmin(workoutId, type, paceIncludeInOut);
  }
}
