import { Failure } from './failure';

/** The failure kinds, in declaration order. */
export type DataSource =
  | 'SUCCESS'
  | 'CREATED'
  | 'BAD_REQUEST'
  | 'FORBIDDEN'
  | 'UNAUTHORISED'
  | 'NOT_FOUND'
  | 'INTERNAL_SERVER_ERROR'
  | 'CONNECT_TIMEOUT'
  | 'CANCEL'
  | 'RECIEVE_TIMEOUT'
  | 'SEND_TIMEOUT'
  | 'CACHE_ERROR'
  | 'NO_INTERNET_CONNECTION'
  | 'DEFAULT';

const TABLE: Record<DataSource, readonly [number, string]> = {
  SUCCESS: [200, 'success'],
  CREATED: [201, 'success'],
  BAD_REQUEST: [400, 'Bad request, try again later'],
  FORBIDDEN: [403, 'Forbidden request, try again later'],
  UNAUTHORISED: [401, 'User unauthorized, try again later'],
  NOT_FOUND: [404, 'Url not found, try again later'],
  INTERNAL_SERVER_ERROR: [500, 'Something went wrong, try again later'],
  CONNECT_TIMEOUT: [-1, 'Time out, try again late'],
  CANCEL: [-2, 'Something went wrong, try again later'],
  RECIEVE_TIMEOUT: [-3, 'Time out, try again late'],
  SEND_TIMEOUT: [-4, 'Time out, try again late'],
  CACHE_ERROR: [-5, 'Cache error, try again later'],
  NO_INTERNET_CONNECTION: [-6, 'Please check your internet connection'],
  DEFAULT: [-7, 'Something went wrong, try again later'],
};

export const DataSource = {
  SUCCESS: 'SUCCESS',
  CREATED: 'CREATED',
  BAD_REQUEST: 'BAD_REQUEST',
  FORBIDDEN: 'FORBIDDEN',
  UNAUTHORISED: 'UNAUTHORISED',
  NOT_FOUND: 'NOT_FOUND',
  INTERNAL_SERVER_ERROR: 'INTERNAL_SERVER_ERROR',
  CONNECT_TIMEOUT: 'CONNECT_TIMEOUT',
  CANCEL: 'CANCEL',
  RECIEVE_TIMEOUT: 'RECIEVE_TIMEOUT',
  SEND_TIMEOUT: 'SEND_TIMEOUT',
  CACHE_ERROR: 'CACHE_ERROR',
  NO_INTERNET_CONNECTION: 'NO_INTERNET_CONNECTION',
  DEFAULT: 'DEFAULT',
} as const satisfies Record<DataSource, DataSource>;

export const DataSourceX = {
  values: Object.keys(TABLE) as DataSource[],

  code(source: DataSource): number {
    return TABLE[source][0];
  },

  message(source: DataSource): string {
    return TABLE[source][1];
  },

  /**
   * The failure's text as this layer words it: a status the table names gets its text, any
   * other status the default one, whatever the body said; a failure of this side keeps its own.
   */
  mappedMessage(failure: Failure): string {
    if (failure.code <= 0) return failure.message;
    const entry = Object.values(TABLE).find(([code]) => code === failure.code);
    return (entry ?? TABLE.DEFAULT)[1];
  },

  /** A new `Failure` with the member's code and message and the given client error. */
  getFailure(source: DataSource, options: { error?: unknown } = {}): Failure {
    const [code, message] = TABLE[source];
    return new Failure(code, message, options.error);
  },
};
