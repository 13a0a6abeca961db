import type { AxiosResponse } from 'axios';
import { left, right, type Either } from '@/core/exceptions/either';
import { DataSourceX } from '@/core/exceptions/data_source';
import { ErrorHandler } from '@/core/exceptions/error_handler';
import type { Failure } from '@/core/exceptions/failure';
import { describeClientError, scrubAuthorization } from '@/core/exceptions/client_error';
import { Logger, logInfo } from '@/core/logger/logger';
import { isJsonMap, type JsonMap } from '@/data/models/json_map';
import { defaultConnectivity, type Connectivity } from './connectivity';
import { reachability } from './reachability';

const logger = new Logger('PROVIDER: callBackend');

/**
 * Runs one backend call and turns its outcome into an either-result. The
 * connectivity check comes first: offline, nothing is sent, so a request the
 * backend might have accepted is never reported as failed.
 */
export async function callBackend<T>(
  send: () => Promise<AxiosResponse<unknown>>,
  parse: (json: JsonMap) => T,
  connectivity: Connectivity = defaultConnectivity,
): Promise<Either<Failure, T>> {
  let online = true;
  try {
    online = await connectivity.isOnline();
  } catch (error) {
    // A broken check must not block every call.
    logger.warning('Connectivity check failed', error);
  }
  if (!online) {
    logInfo('No internet exception');
    reachability.noteLost();
    return left(DataSourceX.getFailure('NO_INTERNET_CONNECTION'));
  }
  try {
    const response = await send();
    reachability.noteReached();
    const body = response.data;
    if (body === undefined || body === null || body === '' || !isJsonMap(body)) {
      logInfo('Parse exception');
      return left(DataSourceX.getFailure('DEFAULT'));
    }
    return right(parse(body));
  } catch (error) {
    scrubAuthorization(error);
    logInfo('Other exception');
    logger.error(`Backend call failed: ${describeClientError(error)}`);
    const failure = ErrorHandler.handle(error).failure;
    reachability.noteFailure(failure);
    return left(failure);
  }
}
