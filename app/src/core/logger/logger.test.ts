/*
 * Checks where log calls end up: breadcrumbs and captured errors go to the registered sinks, while
 * warnings are printed under the app's logger name. The sinks and the console switch are module
 * state in the logger, so tests collect their removal functions in one shared array, and a hook
 * undoes everything after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BlocLogging,
  CRASH_REPORT_LOGGER,
  LoggerSinks,
  ProviderLogging,
  logError,
  logInfo,
  logWarning,
  setConsoleLogging,
} from './logger';

describe('logging functions', () => {
  const offs: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the array while handing out its entries, so no removal function runs
    // again after a later test.
    offs.splice(0).forEach((off) => off());
    setConsoleLogging(false);
    vi.restoreAllMocks();
  });

  it('breadcrumbs and captured errors go to the crash-report sinks, not the console', () => {
    setConsoleLogging(true);
    const info = vi.spyOn(console, 'info');
    const error = vi.spyOn(console, 'error');
    const seen: unknown[][] = [];
    // The stack is left out of the record because its text depends on where the error was created.
    offs.push(
      LoggerSinks.add((level, name, message, err, _stack, data) =>
        seen.push([level, name, message, err, data]),
      ),
    );
    const boom = new Error('boom');
    logInfo('No internet exception', { data: { path: '/dashboard' } });
    logError(boom);
    expect(seen).toEqual([
      ['info', CRASH_REPORT_LOGGER, 'No internet exception', undefined, { path: '/dashboard' }],
      ['error', CRASH_REPORT_LOGGER, 'Error: boom', boom, undefined],
    ]);
    expect(info).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('never raise when a sink fails; the failure is printed', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    offs.push(
      LoggerSinks.add(() => {
        throw new Error('sink down');
      }),
    );
    expect(() => logInfo('x')).not.toThrow();
    expect(() => logError('y')).not.toThrow();
    // The failure is caught per sink and printed once per call, so two calls with one failing sink
    // give two prints.
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('warnings go to the console logger', () => {
    setConsoleLogging(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    logWarning('Unknown notification type');
    // The empty string is what the logger prints when a warning carries no error.
    expect(warn).toHaveBeenCalledWith('[APP] Unknown notification type', '');
  });

  it('names data-source and state-holder loggers by type', () => {
    class WorkoutProvider {}
    expect(ProviderLogging.logger(new WorkoutProvider()).name).toBe('PROVIDER: WorkoutProvider');
    expect(BlocLogging.logger('WorkoutsBloc').name).toBe('BLOC: WorkoutsBloc');
  });
});
