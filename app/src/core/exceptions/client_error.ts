import { AxiosError, isAxiosError, isCancel } from 'axios';

/** What went wrong with an HTTP request, as the error mapping sees it. */
export type ClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Codes our own time-out timers put on the client error (axios has only one overall time-out). */
export const CONNECT_TIMEOUT_CODE = 'E_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'E_RECEIVE_TIMEOUT';
export const SEND_TIMEOUT_CODE = 'E_SEND_TIMEOUT';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/** A client error is an error of the HTTP client (axios), including cancellations. */
export function isClientError(error: unknown): error is AxiosError {
  return isAxiosError(error) || isCancel(error);
}

export function clientErrorKind(error: AxiosError): ClientErrorKind {
  const code = error.code ?? '';
  if (code === CONNECT_TIMEOUT_CODE) return 'connectionTimeout';
  if (code === RECEIVE_TIMEOUT_CODE) return 'receiveTimeout';
  if (code === SEND_TIMEOUT_CODE) return 'sendTimeout';
  // axios's own overall time-out, should a caller set one.
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) return 'connectionTimeout';
  if (isCancel(error) || code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response) return 'badResponse';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/**
 * Removes the identity token from an error before it is logged or kept: the
 * request's headers and the platform request object (which holds the raw
 * header text in Node) are dropped.
 */
export function scrubAuthorization<E>(error: E): E {
  if (!isClientError(error)) return error;
  const scrub = (headers: unknown) => {
    if (!headers || typeof headers !== 'object') return;
    const h = headers as Record<string, unknown> & { delete?: (name: string) => unknown };
    if (typeof h.delete === 'function') h.delete('authorization');
    for (const key of Object.keys(h)) if (key.toLowerCase() === 'authorization') delete h[key];
  };
  scrub(error.config?.headers);
  scrub(error.response?.config?.headers);
  try {
    error.request = undefined;
    if (error.response) error.response.request = undefined;
  } catch {
    // Frozen objects keep what they hold; the headers are gone already.
  }
  return error;
}

/**
 * What a failed call may print: the request line, status and message. Bodies can hold
 * push tokens and profiles, and headers the identity token, so neither is included.
 */
export function describeClientError(error: unknown): string {
  if (!isClientError(error))
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const method = error.config?.method?.toUpperCase() ?? '';
  const url = (error.config?.url ?? '').split('?')[0];
  const status = error.response?.status;
  return [method, url, status ?? error.code ?? '', error.message].filter((p) => p !== '').join(' ');
}
