import { RepositoryLogging } from '@/core/logger/logger';
import type { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import type { HealthAuthStatus } from '../model/health_auth_status';
import type { HealthProvider, HeightWeight } from '../provider/health_provider';

/** The app's side of the health store. */
export class HealthRepository extends RepositoryLogging {
  constructor(private readonly provider: HealthProvider) {
    super();
  }

  async authorize(): Promise<HealthAuthStatus> {
    return (await this.provider.authorize()) ? 'authorized' : 'authNotGranted';
  }

  /** Used by onboarding to prefill the height and weight wheels. */
  fetchHeightWeight(): Promise<HeightWeight> {
    return this.provider.fetchHeightWeight();
  }

  /** Workouts other apps recorded; this build reads none from the health store. */
  async fetchWorkouts(): Promise<CompletedWorkout[]> {
    return [];
  }
}
