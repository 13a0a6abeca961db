/*
 * Feeds hand-built axios, Firebase and plain errors into the exception code and checks the
 * failures, exceptions and log messages that come out. No request is sent: two helpers build a
 * config and a response, and a third reduces the handler's result to a code and a message so that
 * one table can cover many errors. What gets logged is observed through sinks added to the logger.
 * A sink stays registered until its returned function is called, so the tests that add one also
 * take it off.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { LoggerSinks } from '@/core/logger/logger';
import { AppException } from './app_exception';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE, scrubAuthorization } from './client_error';
import { DataSourceX } from './data_source';
import { left, right } from './either';
import { EitherX } from './either_x';
import { ErrorHandler } from './error_handler';
import { Failure } from './failure';

/**
 * New headers on every call, so scrubbing one error cannot alter another case. The value 'secret'
 * is the text the scrubbing test searches for afterwards.
 */
const config = (): InternalAxiosRequestConfig => ({ headers: new AxiosHeaders({ authorization: 'secret' }) });

/**
 * The status text is empty unless given, so most rows also prove that the status code alone is
 * enough.
 */
function response(status: number, data: unknown, statusText = ''): AxiosResponse {
  return { status, statusText, data, headers: {}, config: config() };
}

/**
 * Leaves out the attached error, which has a test of its own below.
 */
const failureOf = (error: unknown) => {
  const f = ErrorHandler.handle(error).failure;
  return [f.code, f.message];
};

describe('ErrorHandler', () => {
  // Negative codes come from the `DataSource` table, positive ones are the HTTP status passed
  // through. For a response the message is taken only from a text "message" member of an object
  // body, so `{}` and the plain text 'Unauthorized' both give ''. The last two rows are not client
  // errors and end at the default, -7.
  it.each([
    ['connect time-out', new AxiosError('t', CONNECT_TIMEOUT_CODE), [-1, 'Time out, try again late']],
    ['receive time-out', new AxiosError('t', RECEIVE_TIMEOUT_CODE), [-3, 'Time out, try again late']],
    ["axios's own time-out", new AxiosError('t', AxiosError.ECONNABORTED), [-1, 'Time out, try again late']],
    ['cancelled', new CanceledError(), [-2, 'Something went wrong, try again later']],
    [
      'network error',
      new AxiosError('n', AxiosError.ERR_NETWORK),
      [-6, 'Please check your internet connection'],
    ],
    ['refused', new AxiosError('n', 'ECONNREFUSED'), [-6, 'Please check your internet connection']],
    [
      'bad certificate',
      new AxiosError('c', 'CERT_HAS_EXPIRED'),
      [-7, 'Something went wrong, try again later'],
    ],
    [
      'unknown client error',
      new AxiosError('x', 'ERR_SOMETHING'),
      [-7, 'Something went wrong, try again later'],
    ],
    // No status text (HTTP/2): the status code alone decides.
    [
      '404 without status text',
      new AxiosError('r', AxiosError.ERR_BAD_REQUEST, config(), null, response(404, { message: 'Not here' })),
      [404, 'Not here'],
    ],
    [
      '422 with status text and message',
      new AxiosError(
        'r',
        AxiosError.ERR_BAD_REQUEST,
        config(),
        null,
        response(422, { message: 'Bad' }, 'Unprocessable'),
      ),
      [422, 'Bad'],
    ],
    [
      '422 without message',
      new AxiosError('r', AxiosError.ERR_BAD_REQUEST, config(), null, response(422, {})),
      [422, ''],
    ],
    [
      '401 text body',
      new AxiosError('r', AxiosError.ERR_BAD_REQUEST, config(), null, response(401, 'Unauthorized')),
      [401, ''],
    ],
    ['a type error', new TypeError('x is undefined'), [-7, 'Something went wrong, try again later']],
    ['a thrown text', 'oops', [-7, 'Something went wrong, try again later']],
  ])('%s', (_name, error, expected) => {
    expect(failureOf(error)).toEqual(expected);
  });

  it('keeps the client error on the failure, and none for other errors', () => {
    const error = new AxiosError('n', AxiosError.ERR_NETWORK);
    // `toBe` asks for the same object, not a copy, so callers can still inspect the original axios
    // error.
    expect(ErrorHandler.handle(error).failure.error).toBe(error);
    expect(ErrorHandler.handle(new Error('x')).failure.error).toBeUndefined();
  });

  it('adds the four breadcrumbs in order', () => {
    const crumbs: string[] = [];
    // Other log names are skipped, so unrelated messages cannot disturb the order checked below.
    const off = LoggerSinks.add((_l, name, message) => {
      if (name === 'CRASH_REPORT') crumbs.push(message);
    });
    ErrorHandler.handle(
      new AxiosError('r', AxiosError.ERR_BAD_REQUEST, config(), null, response(422, { message: 'Bad' })),
    );
    // Taken off before the expectation, because a failing `expect` throws and would leave the sink
    // registered for later tests.
    off();
    // The last entry ends after the colon: the status text is '', which is logged as it stands,
    // whereas a missing value would be logged as "null".
    expect(crumbs).toEqual([
      'Error Type: badResponse',
      'Error Response: {"message":"Bad"}',
      'Error status code: 422',
      'Error status message: ',
    ]);
  });

  it('scrubs the identity token from an error', () => {
    // The secret sits in two places, the config's headers and the raw request, and both have to be
    // gone afterwards.
    const error = new AxiosError(
      'r',
      AxiosError.ERR_BAD_REQUEST,
      config(),
      { raw: 'authorization: secret' },
      response(500, {}),
    );
    scrubAuthorization(error);
    expect(JSON.stringify(error.config)).not.toContain('secret');
    expect(error.request).toBeUndefined();
  });
});

describe('DataSource', () => {
  it('gives each member its code and message', () => {
    // The order of `values` is part of what is checked, not just the set of codes.
    expect(DataSourceX.values.map((s) => DataSourceX.code(s))).toEqual([
      200, 201, 400, 403, 401, 404, 500, -1, -2, -3, -4, -5, -6, -7,
    ]);
    expect(DataSourceX.getFailure('RECIEVE_TIMEOUT')).toEqual(new Failure(-3, 'Time out, try again late'));
  });
});

describe('EitherX', () => {
  const failure = new Failure(-6, 'Please check your internet connection');
  it('gives each side, and nothing for a missing optional left', () => {
    expect(EitherX.asRight(right(5))).toBe(5);
    expect(EitherX.asLeft(left(failure))).toBe(failure);
    expect(EitherX.asOptionalLeft(right(5))).toBeUndefined();
    expect(EitherX.asOptionalLeft(left(failure))).toBe(failure);
  });
  it('refuses the wrong side', () => {
    // The call is wrapped in a function so that the throw happens inside `expect`; a direct call
    // would end the test before the check.
    expect(() => EitherX.asRight(left(failure))).toThrow();
    expect(() => EitherX.asLeft(right(1))).toThrow();
  });
});

describe('AppException', () => {
  it.each([
    ['auth/wrong-password', AppException.wrongPassword],
    ['auth/too-many-requests', AppException.tooManyRequests],
    ['auth/invalid-email', AppException.invalidEmailAddress],
    ['auth/invalid-credential', AppException.invalidLoginCredentials],
    ['INVALID_LOGIN_CREDENTIALS', AppException.invalidLoginCredentials],
    ['auth/email-already-in-use', AppException.emailInUse],
    ['auth/user-not-found', AppException.accountDoesNotExist],
    ['auth/weak-password', AppException.weakPassword],
    ['auth/operation-not-allowed', AppException.unknown],
  ])('Firebase code %s', (code, expected) => {
    // Compared by identity: `create` has to hand back the shared instance, so callers can compare
    // exceptions with `===`.
    expect(AppException.create(new FirebaseError(code, 'x'))).toBe(expected);
  });

  it('keeps an AppException, and anything else is unknown', () => {
    expect(AppException.create(AppException.noUser)).toBe(AppException.noUser);
    expect(AppException.create(new Error('x'))).toBe(AppException.unknown);
    expect(AppException.unknown.key).toBe('error.unknown_error');
  });

  it('createAndLog reports the error and never fails when reporting does', () => {
    const reported: unknown[] = [];
    const offA = LoggerSinks.add((level, name, _m, error) => {
      if (name === 'CRASH_REPORT' && level === 'error') reported.push(error);
    });
    // This second sink throws on every message, so the call below has to get past it and still
    // return its result.
    const offB = LoggerSinks.add(() => {
      throw new Error('sink down');
    });
    const error = new Error('boom');
    const printed = console.error;
    // Silenced just for the call. The `finally` block puts it back even when the expectation
    // fails, so later tests keep their console output.
    console.error = () => {};
    try {
      expect(AppException.createAndLog('_load', error)).toBe(AppException.unknown);
    } finally {
      console.error = printed;
      offA();
      offB();
    }
    // Exactly one report, even though the other sink throws.
    expect(reported).toEqual([error]);
  });
});
