import axios, { AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { Logger, ProviderLogging } from '@/core/logger/logger';
import { LocalStorageProvider } from '@/core/provider/local_storage_provider';
import type { PackageInfo } from '@/core/provider/package_info';
import { getDeviceInfo, type DeviceInfo } from '@/data/models/device_info';
import type { JsonMap } from '@/data/models/json_map';
import { callBackend } from './call_backend';
import { defaultConnectivity, type Connectivity } from './connectivity';
import { deviceTimeZone, failedRequestReporter, HeaderWrapper, type TokenGetter } from './header_wrapper';
import { timedAdapter, type Timeouts } from './timed_adapter';

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryParameters = Record<string, QueryValue>;
export type Parse<T> = (json: JsonMap) => T;

export const DEFAULT_CONNECT_TIMEOUT = 30_000;
export const DEFAULT_RECEIVE_TIMEOUT = 30_000;
/** How long a reply fetched ahead of its screen is kept for the screen's own call. */
export const EARLY_REPLY_MS = 30_000;

export interface BackendHttpProviderOptions {
  /** The identity-token getter; absent for services that take no token. */
  getToken?: TokenGetter;
  /** Fixed headers sent with every request. */
  headers?: Record<string, string>;
  connectivity?: Connectivity;
  /** Defaults to the running device, not lower-cased. */
  deviceInfo?: () => Promise<DeviceInfo>;
  /** Defaults to the package information the local settings store keeps. */
  packageInfo?: PackageInfo | null | (() => PackageInfo | null | undefined);
  timeZone?: () => string | undefined;
  /** Milliseconds; 30 s by default. */
  connectTimeout?: number;
  receiveTimeout?: number;
}

/**
 * Query text in the map's order: texts URL-encoded, numbers in decimal, a
 * parameter without a value as the bare key, a list as the key repeated.
 */
export function serializeQuery(params: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const k = encodeURIComponent(key);
    if (value === null || value === undefined) parts.push(k);
    else if (Array.isArray(value)) for (const v of value) parts.push(`${k}=${encodeURIComponent(String(v))}`);
    else parts.push(`${k}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

const earlyKey = (path: string, queryParameters?: QueryParameters) =>
  queryParameters ? `${path}?${serializeQuery(queryParameters)}` : path;

/** Resolves once the reply has come, whether it succeeded or not. */
const settled = (reply: Promise<unknown>): Promise<void> =>
  reply.then(
    () => undefined,
    () => undefined,
  );

/** The base of every backend data source: one HTTP client, every call an either-result. */
export class BackendHttpProvider {
  readonly client: AxiosInstance;
  protected readonly connectivity: Connectivity;
  private readonly getToken: TokenGetter | undefined;
  private readonly timeouts: Timeouts;
  /** GETs sent ahead of the screen that will ask for them, by path and query. */
  private readonly early = new Map<
    string,
    { reply: Promise<AxiosResponse<unknown>>; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(
    readonly baseUrl: string,
    options: BackendHttpProviderOptions = {},
  ) {
    this.connectivity = options.connectivity ?? defaultConnectivity;
    this.getToken = options.getToken;
    const packageInfo = options.packageInfo;
    const base = axios.getAdapter(axios.defaults.adapter);
    this.timeouts = {
      connectTimeout: options.connectTimeout ?? DEFAULT_CONNECT_TIMEOUT,
      receiveTimeout: options.receiveTimeout ?? DEFAULT_RECEIVE_TIMEOUT,
    };
    this.client = axios.create({
      baseURL: baseUrl,
      headers: { 'Content-Type': 'application/json', ...options.headers },
      responseType: 'json',
      paramsSerializer: { serialize: (params) => serializeQuery(params as QueryParameters) },
      adapter: timedAdapter(base, this.timeouts),
    });
    const wrapper = new HeaderWrapper(this.client, {
      getToken: options.getToken,
      deviceInfo: options.deviceInfo ?? (() => getDeviceInfo({ toLowerCase: false })),
      packageInfo:
        typeof packageInfo === 'function'
          ? packageInfo
          : packageInfo !== undefined
            ? () => packageInfo
            : () => LocalStorageProvider.packageInfo,
      timeZone: options.timeZone ?? deviceTimeZone,
    });
    this.client.interceptors.request.use(wrapper.onRequest);
    this.client.interceptors.response.use(failedRequestReporter.onResponse, failedRequestReporter.onError);
    this.client.interceptors.response.use(undefined, wrapper.onError);
  }

  /** A console logger named after the data source. */
  protected get logger(): Logger {
    return ProviderLogging.logger(this);
  }

  /** A request's own adapter, with this client's connect and receive time-outs. */
  protected timed(adapter: AxiosAdapter): AxiosAdapter {
    return timedAdapter(adapter, this.timeouts);
  }

  protected call<T>(
    send: () => Promise<AxiosResponse<unknown>>,
    parse: Parse<T>,
  ): Promise<Either<Failure, T>> {
    return callBackend(send, parse, this.connectivity);
  }

  get<T>(
    path: string,
    parse: Parse<T>,
    options: { queryParameters?: QueryParameters } = {},
  ): Promise<Either<Failure, T>> {
    const send = () => this.client.get(path, { params: options.queryParameters });
    return this.call(() => this.takeEarly(path, options.queryParameters, send) ?? send(), parse);
  }

  /**
   * Sends a GET now for the screen that will ask for it soon (a page opened at its address,
   * while the sign-in settles): that screen's first `get` of the same path and query takes the
   * reply. A failed one, or one sent with another account's token, is asked for again then.
   * Settles, never failing, once the reply has come (or the request failed).
   */
  protected prefetch(
    path: string,
    queryParameters?: QueryParameters,
    send: () => Promise<AxiosResponse<unknown>> = () => this.client.get(path, { params: queryParameters }),
  ): Promise<void> {
    const key = earlyKey(path, queryParameters);
    const held = this.early.get(key);
    if (held) return settled(held.reply);
    const reply = send();
    const drop = () => {
      if (this.early.get(key)?.reply !== reply) return;
      clearTimeout(this.early.get(key)!.timer);
      this.early.delete(key);
    };
    reply.catch(drop);
    this.early.set(key, { reply, timer: setTimeout(drop, EARLY_REPLY_MS) });
    return settled(reply);
  }

  /** The reply fetched ahead for this path and query, else undefined; `send` asks again. */
  protected takeEarly(
    path: string,
    queryParameters: QueryParameters | undefined,
    send: () => Promise<AxiosResponse<unknown>>,
  ): Promise<AxiosResponse<unknown>> | undefined {
    const key = earlyKey(path, queryParameters);
    const held = this.early.get(key);
    if (!held) return undefined;
    clearTimeout(held.timer);
    this.early.delete(key);
    return held.reply.then(async (reply) => {
      const sentWith = AxiosHeaders.from(reply.config.headers).get('authorization') ?? null;
      const now = this.getToken ? ((await this.getToken(false)) ?? null) : null;
      return sentWith === now ? reply : send();
    }, send);
  }

  post<T>(path: string, parse: Parse<T>, options: { data?: unknown } = {}): Promise<Either<Failure, T>> {
    return this.call(() => this.client.post(path, options.data), parse);
  }

  /** PATCH with a JSON body; takes (path, body, parse) or (path, parse, body). */
  patch<T>(path: string, body: unknown, parse: Parse<T>): Promise<Either<Failure, T>>;
  patch<T>(path: string, parse: Parse<T>, body: unknown): Promise<Either<Failure, T>>;
  patch<T>(path: string, a: unknown, b: unknown): Promise<Either<Failure, T>> {
    const [body, parse] = typeof a === 'function' ? [b, a as Parse<T>] : [a, b as Parse<T>];
    return this.call(() => this.client.patch(path, body), parse);
  }

  delete<T>(path: string, parse: Parse<T>): Promise<Either<Failure, T>> {
    return this.call(() => this.client.delete(path), parse);
  }
}
