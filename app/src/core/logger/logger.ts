/** A named logger. Crash-report breadcrumbs and captures hook in through `LoggerSinks`. */
export type LogLevel = 'info' | 'warning' | 'error';

export interface LogSink {
  /** `data` is set only for crash-report breadcrumbs (`logInfo`). */
  (
    level: LogLevel,
    name: string,
    message: string,
    error?: unknown,
    stack?: unknown,
    data?: Record<string, unknown>,
  ): void;
}

const sinks: LogSink[] = [];

export const LoggerSinks = {
  add(sink: LogSink): () => void {
    sinks.push(sink);
    return () => {
      const i = sinks.indexOf(sink);
      if (i >= 0) sinks.splice(i, 1);
    };
  },
};

export let consoleLogging = !(typeof process !== 'undefined' && process.env?.VITEST);

export function setConsoleLogging(on: boolean): void {
  consoleLogging = on;
}

export class Logger {
  constructor(readonly name: string) {}

  info(message: string): void {
    this.log('info', message);
  }

  warning(message: string, error?: unknown, stack?: unknown): void {
    this.log('warning', message, error, stack);
  }

  error(message: string, error?: unknown, stack?: unknown): void {
    this.log('error', message, error, stack);
  }

  private log(level: LogLevel, message: string, error?: unknown, stack?: unknown): void {
    if (consoleLogging) {
      const line = `[${this.name}] ${message}`;
      if (level === 'error') console.error(line, error ?? '');
      else if (level === 'warning') console.warn(line, error ?? '');
      else console.info(line);
    }
    for (const sink of sinks) {
      try {
        sink(level, this.name, message, error, stack);
      } catch {
        // A failing sink must not break the caller.
      }
    }
  }
}

/**
 * The logger name under which `logInfo` (breadcrumbs) and `logError` (captured
 * exceptions) reach the sinks; the crash-report sink picks them out by it.
 * Nothing under this name is written to the console.
 */
export const CRASH_REPORT_LOGGER = 'CRASH_REPORT';

function toCrashReport(
  level: LogLevel,
  message: string,
  error?: unknown,
  stack?: unknown,
  data?: Record<string, unknown>,
): void {
  for (const sink of sinks) {
    try {
      sink(level, CRASH_REPORT_LOGGER, message, error, stack, data);
    } catch (e) {
      // Reporting must never break the caller; the failure itself is only printed.
      console.error('[CRASH_REPORT] could not report', e);
    }
  }
}

/** A crash-report breadcrumb with optional data. Not written to the console. */
export function logInfo(message: string, options: { data?: Record<string, unknown> } = {}): void {
  toCrashReport('info', message, undefined, undefined, options.data);
}

/** Sends the error to the crash-report service as a captured exception. Not written to the console. */
export function logError(error: unknown, stackTrace?: unknown): void {
  let message: string;
  try {
    message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    message = 'Unprintable error';
  }
  toCrashReport('error', message, error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
}

const appLogger = new Logger('APP');

/** A warning on the app's console logger. */
export function logWarning(message: string): void {
  appLogger.warning(message);
}

function typeName(owner: object | string): string {
  return typeof owner === 'string' ? owner : owner.constructor.name;
}

/** Console loggers of data sources: "PROVIDER: " and the type name (pass a name where minification matters). */
export const ProviderLogging = {
  logger(owner: object | string): Logger {
    return new Logger(`PROVIDER: ${typeName(owner)}`);
  },
};

/** Console loggers of state holders: "BLOC: " and the type name. */
export const BlocLogging = {
  logger(owner: object | string): Logger {
    return new Logger(`BLOC: ${typeName(owner)}`);
  },
};

/** Marker base of repositories; it makes no logger. */
export abstract class RepositoryLogging {}
