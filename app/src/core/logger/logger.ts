/** A named logger. Crash-report breadcrumbs and captures hook in through `LoggerSinks`. */
export type LogLevel = 'info' | 'warning' | 'error';

export interface LogSink {
  (level: LogLevel, name: string, message: string, error?: unknown, stack?: unknown): void;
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
