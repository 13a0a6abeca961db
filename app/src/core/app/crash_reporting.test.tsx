/*
 * Runs the error boundary and the rejection hook against a recording reporter, and checks the
 * header scrubbing on plain data. The reporter is shared by the whole module, so tests replace it
 * through CrashReporting and it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import {
  AppErrorBoundary,
  CrashReporting,
  installAsyncErrorHook,
  scrubHeaders,
  type CrashReporter,
} from './crash_reporting';

function fakeReporter() {
  const calls: [string, unknown][] = [];
  const r: CrashReporter = {
    recordFatal: (e) => void calls.push(['fatal', e]),
    recordNonFatal: (e) => void calls.push(['non-fatal', e]),
  };
  return { r, calls };
}

const original = CrashReporting.reporter;
afterEach(() => {
  CrashReporting.reporter = original;
});

describe('crash reporting', () => {
  it('records a view that throws as fatal and shows a way out', () => {
    const { r, calls } = fakeReporter();
    CrashReporting.reporter = r;
    const boom = new Error('render failed');
    function Broken(): never {
      throw boom;
    }
    // React also logs an error caught by a boundary to the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(calls).toEqual([['fatal', boom]]);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
  });

  it('records an unhandled rejection as non-fatal and marks it handled', () => {
    const { r, calls } = fakeReporter();
    CrashReporting.reporter = r;
    const remove = installAsyncErrorHook(window);
    const reason = new Error('lost');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // A plain Event has no reason, so it is defined by hand for the hook to read.
    Object.defineProperty(event, 'reason', { value: reason });
    window.dispatchEvent(event);
    remove();
    expect(calls).toEqual([['non-fatal', reason]]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('removes identity tokens from reported data at any depth', () => {
    // Key names match in any letter case, and arrays are walked item by item; timezone passes
    // through unchanged.
    expect(
      scrubHeaders({ Authorization: 'eyJ.tok', timezone: 'UTC', nested: [{ authorization: 'x' }] }),
    ).toEqual({ Authorization: '[removed]', timezone: 'UTC', nested: [{ authorization: '[removed]' }] });
  });
});
