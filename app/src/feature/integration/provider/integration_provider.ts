import { BackendHttpProvider } from '@/core/network/backend_http_provider';
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import type { JsonMap } from '@/data/models/json_map';

export class GarminReplyError extends Error {}

function readUrl(json: JsonMap): string {
  const url = json.url;
  if (typeof url !== 'string') throw new GarminReplyError('The reply has no "url" text');
  return url;
}

/** The backend's Garmin Connect calls. */
export class IntegrationProvider extends BackendHttpProvider {
  /** The address of Garmin's authorisation page. */
  garminRequestToken(): Promise<Either<Failure, string>> {
    return this.get('/integrations/garmin/request-token', readUrl);
  }

  /** Asks the backend to push the workout to Garmin Connect; the reply's content is not read. */
  sendWorkoutToGarmin(
    workoutId: string,
    type: string,
    paceIncludeInOut: boolean,
  ): Promise<Either<Failure, void>> {
    return this.post('/integrations/garmin/sync-workout', () => undefined, {
      data: { workoutId, type, paceIncludeInOut },
    });
  }
}
