import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CRASH_REPORT_LOGGER, LoggerSinks } from '../logger/logger';

/** Where errors end up: the crash-report service when one is configured, else the console. */
export interface CrashReporter {
  recordFatal(error: unknown, context?: string): void;
  recordNonFatal(error: unknown, context?: string): void;
}

const SECRET_HEADERS = /^(authorization|cookie|x-api-key)$/i;

/** Drops identity tokens from anything headed for the crash-report service. */
export function scrubHeaders<T>(value: T): T {
  if (!value || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(scrubHeaders) as T;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_HEADERS.test(key) ? '[removed]' : scrubHeaders(v);
  }
  return out as T;
}

class ConsoleCrashReporter implements CrashReporter {
  recordFatal(error: unknown, context?: string): void {
    console.error(`[fatal]${context ? ` ${context}` : ''}`, error);
  }
  recordNonFatal(error: unknown, context?: string): void {
    console.warn(`[non-fatal]${context ? ` ${context}` : ''}`, error);
  }
}

type SentryKit = typeof import('@sentry/react');

class SentryCrashReporter implements CrashReporter {
  constructor(private readonly Sentry: SentryKit) {}

  recordFatal(error: unknown, context?: string): void {
    this.Sentry.captureException(error, { level: 'fatal', extra: context ? { context } : undefined });
  }
  recordNonFatal(error: unknown, context?: string): void {
    this.Sentry.captureException(error, { level: 'error', extra: context ? { context } : undefined });
  }
}

let reporter: CrashReporter = new ConsoleCrashReporter();

export const CrashReporting = {
  get reporter(): CrashReporter {
    return reporter;
  },
  set reporter(r: CrashReporter) {
    reporter = r;
  },
};

/**
 * Starts the crash-report service when a DSN is given, and sends it the
 * breadcrumbs and captured errors of the logging functions. Its kit is fetched only
 * then, so builds without a DSN never download it.
 */
export async function startCrashReporting(
  dsn: string,
  load: () => Promise<SentryKit> = () => import('@sentry/react'),
): Promise<void> {
  if (!dsn) return;
  let Sentry: SentryKit;
  try {
    Sentry = await load();
  } catch (error) {
    console.error('Crash reporting could not start', error);
    return;
  }
  Sentry.init({
    dsn,
    environment: 'production',
    tracesSampleRate: 1.0,
    debug: false,
    beforeBreadcrumb: (crumb) => ({ ...crumb, data: scrubHeaders(crumb.data) }),
    beforeSend: (event) => {
      if (event.request?.headers) event.request.headers = scrubHeaders(event.request.headers);
      return event;
    },
  });
  reporter = new SentryCrashReporter(Sentry);
  LoggerSinks.add((level, name, message, error, _stack, data) => {
    if (name !== CRASH_REPORT_LOGGER) return;
    if (level === 'error') Sentry.captureException(error ?? new Error(message));
    else
      Sentry.addBreadcrumb({
        message,
        data: scrubHeaders(data),
        level: level === 'warning' ? 'warning' : 'info',
      });
  });
}

/** Uncaught asynchronous errors are recorded as non-fatal and count as handled. */
export function installAsyncErrorHook(target: Window = window): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reporter.recordNonFatal(event.reason, 'unhandled rejection');
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}

/** Framework errors (a view that throws while rendering) are recorded as fatal. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reporter.recordFatal(error, info.componentStack ?? undefined);
  }

  override render() {
    if (this.state.error) {
      return (
        <main role="alert" style={{ padding: 24 }}>
          <h1>Something went wrong</h1>
          <button type="button" onClick={() => window.location.assign('/')}>
            Restart
          </button>
        </main>
      );
    }
    return this.props.children;
  }
}
