import {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { DeviceInfo } from '@/data/models/device_info';
import type { PackageInfo } from '@/core/provider/package_info';
import { scrubAuthorization } from '@/core/exceptions/client_error';
import { Logger, logError, logInfo } from '@/core/logger/logger';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Extra values that travel with a request; "isRetry" marks a re-sent attempt. */
    extra?: Record<string, unknown>;
  }
}

/** Yields the signed-in user's identity token, or null when nobody is signed in. */
export type TokenGetter = (forceRefresh: boolean) => Promise<string | null | undefined>;

export interface HeaderSources {
  getToken?: TokenGetter;
  deviceInfo: () => Promise<DeviceInfo>;
  packageInfo: () => PackageInfo | null | undefined;
  timeZone: () => string | undefined;
}

const RETRY_STATUSES = new Set([401, 498, 499]);

export function isRetriedAttempt(config: { extra?: Record<string, unknown> } | undefined): boolean {
  return config?.extra?.isRetry === true;
}

/** A copy of the request for the re-send, marked "isRetry", with the given body (else its own). */
export function retryWith(config: InternalAxiosRequestConfig, data?: unknown): InternalAxiosRequestConfig {
  return {
    ...config,
    headers: new AxiosHeaders(config.headers),
    extra: { isRetry: true, ...config.extra },
    data: data ?? config.data,
  };
}

/** True for a rejected token: an answer with status 401, 498 or 499. */
export function shouldRetry(error: unknown): boolean {
  return isAxiosError(error) && error.response !== undefined && RETRY_STATUSES.has(error.response.status);
}

// Browsers refuse header values outside Latin-1 or with line breaks; such a value is left out.
const SENDABLE = /^[\t\x20-\x7e\x80-\xff]*$/;

export function deviceTimeZone(): string | undefined {
  try {
    // Where the platform has Temporal, it tells the zone without the formatter (whose first
    // build loads the locale data: tens of milliseconds on a phone, in the first request).
    const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal;
    return temporal?.Now?.timeZoneId?.() || Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/** Stamps every request with the identity token and the device and app headers, and re-sends once on a rejected token. */
export class HeaderWrapper {
  private readonly logger = new Logger('PROVIDER: HeaderWrapper');

  constructor(
    private readonly client: AxiosInstance,
    private readonly sources: HeaderSources,
  ) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const headers = config.headers;
    const put = (name: string, value: string | number | null | undefined) => {
      if (value === null || value === undefined) return;
      const text = String(value);
      if (text === '' || !SENDABLE.test(text)) return;
      headers.set(name, text);
    };
    // A re-sent request must not keep the token of its first attempt.
    headers.delete('authorization');
    if (config.data === undefined || config.data === null) headers.delete('Content-Type');
    try {
      if (this.sources.getToken) put('authorization', await this.sources.getToken(isRetriedAttempt(config)));
      put('timezone', this.sources.timeZone());
      const device = await this.sources.deviceInfo();
      const pkg = this.sources.packageInfo();
      put('x-device-info-platform', device.platform);
      put('x-device-info-device', device.device);
      put('x-device-info-brand', device.brand);
      put('x-device-info-model', device.model);
      put('x-device-info-name', device.name);
      put('x-device-system-version', device.systemVersion);
      put('x-app-build-number', pkg?.buildNumber);
      put('x-app-version-string', pkg?.version);
    } catch (error) {
      this.logger.error('Could not add the request headers', error);
    }
    return config;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (isAxiosError(error) && error.config && shouldRetry(error) && !isRetriedAttempt(error.config)) {
      // Through the same client, so the re-send gets a force-refreshed token; its error replaces the first.
      return this.client.request(retryWith(error.config, error.config.data));
    }
    throw error;
  };
}

/** Reports answers with status 500 to 599 to the crash-report service and records each request as a breadcrumb. */
export const failedRequestReporter = {
  onResponse(response: AxiosResponse): AxiosResponse {
    breadcrumb(response.config, response.status);
    return response;
  },
  async onError(error: unknown): Promise<never> {
    if (isAxiosError(error)) {
      const status = error.response?.status;
      breadcrumb(error.config, status);
      if (status !== undefined && status >= 500 && status <= 599) logError(scrubAuthorization(copyOf(error)));
    }
    throw error;
  },
};

function copyOf<E extends object>(error: E): E {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(error) as object) as E, error);
  const c = copy as { config?: InternalAxiosRequestConfig };
  if (c.config) c.config = { ...c.config, headers: new AxiosHeaders(c.config.headers) };
  const r = (copy as { response?: AxiosResponse }).response;
  if (r) (copy as { response?: AxiosResponse }).response = { ...r, config: c.config ?? r.config };
  return copy;
}

function breadcrumb(config: InternalAxiosRequestConfig | undefined, status: number | undefined): void {
  logInfo('HTTP request', {
    data: {
      method: config?.method?.toUpperCase(),
      url: config?.url,
      status: status ?? null,
      isRetry: isRetriedAttempt(config),
    },
  });
}
