/*
 * Turns a thrown value into a `Failure` with a code and a text for users. A client error is
 * classified, logged as four lines and then mapped: a rejected response keeps its HTTP status,
 * while the other kinds go through a table to a `DataSource` entry. Anything else skips the
 * logging and gets the default failure, with no error attached.
 */
import type { AxiosError } from 'axios';
import { logInfo } from '@/core/logger/logger';
import { DataSourceX, type DataSource } from './data_source';
import { Failure } from './failure';
import { clientErrorKind, isClientError, type ClientErrorKind } from './client_error';

/**
 * `badResponse` is left out because `handleError` deals with it before the lookup. The `Record`
 * type makes a kind without an entry a compile error.
 */
const KIND_TO_SOURCE: Record<Exclude<ClientErrorKind, 'badResponse'>, DataSource> = {
  connectionTimeout: 'CONNECT_TIMEOUT',
  sendTimeout: 'SEND_TIMEOUT',
  receiveTimeout: 'RECIEVE_TIMEOUT',
  badCertificate: 'DEFAULT',
  cancel: 'CANCEL',
  connectionError: 'NO_INTERNET_CONNECTION',
  unknown: 'DEFAULT',
};

function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  // `JSON.stringify` throws on cyclic data, and logging must not replace the error being handled.
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The text of the body's "message" member, else the empty text. */
function bodyMessage(data: unknown): string {
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const message = (data as Record<string, unknown>).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

function handleError(error: AxiosError): Failure {
  const kind = clientErrorKind(error);
  const response = error.response;
  logInfo(`Error Type: ${kind}`);
  logInfo(`Error Response: ${asText(response?.data)}`);
  logInfo(`Error status code: ${asText(response?.status)}`);
  logInfo(`Error status message: ${asText(response?.statusText)}`);

  if (kind === 'badResponse') {
    // By status alone: over HTTP/2 browsers give no status text.
    if (response && typeof response.status === 'number' && response.status > 0) {
      return new Failure(response.status, bodyMessage(response.data), error);
    }
    // Reached when the response is absent or its status is not a positive number.
    return DataSourceX.getFailure('DEFAULT', { error });
  }
  return DataSourceX.getFailure(KIND_TO_SOURCE[kind], { error });
}

/** Turns any error caught by the HTTP layer into a `Failure`. */
export class ErrorHandler {
  private constructor(readonly failure: Failure) {}

  static handle(error: unknown): ErrorHandler {
    if (isClientError(error)) return new ErrorHandler(handleError(error));
    return new ErrorHandler(DataSourceX.getFailure('DEFAULT'));
  }
}
