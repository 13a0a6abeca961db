/*
 * Checks that each outside service leaves its kit alone without settings, and that calls get
 * through once a kit is there. Each starter takes its loader as the last argument, so the tests
 * pass in fakes and control when, or whether, the kit arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { CrashReporting, startCrashReporting } from './crash_reporting';
import { firebaseAnalyticsClientFor } from '@/feature/analytics/provider/firebase_analytics_provider';
import { messagingFor } from '@/feature/notifications/provider/firebase_notifications_provider';

// Outside services' kits are fetched only when their build setting is given.

const app = (measurementId?: string) => ({ options: { measurementId } }) as unknown as FirebaseApp;
/**
 * `CrashReporting.reporter` is shared by the whole module, so a reporter installed by one test
 * would leak into the next without the reset below.
 */
const original = CrashReporting.reporter;
afterEach(() => {
  CrashReporting.reporter = original;
});

describe('outside services load only when configured', () => {
  it.each([
    ['crash reporting without a DSN', () => startCrashReporting('', neverLoad())],
    ['analytics without Firebase settings', () => firebaseAnalyticsClientFor(null, neverLoad())],
    ['analytics without a measurement id', () => firebaseAnalyticsClientFor(app(), neverLoad())],
    ['messaging without Firebase settings', () => messagingFor(null, neverLoad())],
  ])('%s fetches nothing', async (_name, start) => {
    await start();
  });

  it('starts crash reporting with the DSN before it returns, and reports through it', async () => {
    const init = vi.fn();
    const captureException = vi.fn();
    const kit = { init, captureException, addBreadcrumb: vi.fn() };
    await startCrashReporting('https://key@reports.example/1', async () => kit as never);
    expect(init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'https://key@reports.example/1',
        environment: 'production',
        tracesSampleRate: 1,
      }),
    );
    const boom = new Error('boom');
    CrashReporting.reporter.recordFatal(boom);
    expect(captureException).toHaveBeenCalledWith(boom, expect.objectContaining({ level: 'fatal' }));
  });

  it('keeps the console reporter when the kit cannot be fetched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The awaited call has to absorb this rejection: if it passed it on, the test would fail here,
    // before the reporter is compared.
    await startCrashReporting('https://key@reports.example/1', () => Promise.reject(new Error('offline')));
    expect(CrashReporting.reporter).toBe(original);
  });

  it('sends analytics calls made before the kit arrived, in order', async () => {
    const seen: string[] = [];
    // Set inside the promise's executor, so it exists only after the client has called its loader;
    // `arrive()` before that would throw.
    let arrive!: () => void;
    const kit = {
      getAnalytics: () => ({}),
      logEvent: (_a: unknown, name: string) => seen.push(`event ${name}`),
      setUserId: (_a: unknown, id: string | null) => seen.push(`user ${id}`),
      setUserProperties: () => seen.push('properties'),
    };
    const client = firebaseAnalyticsClientFor(
      app('G-1'),
      () => new Promise((resolve) => (arrive = () => resolve(kit as never))),
    )!;
    client.setUserId('u1');
    client.logEvent('login', {});
    client.setUserProperties({});
    // The kit's promise is still pending, so the three calls above must be held back by the
    // client.
    expect(seen).toEqual([]);
    arrive();
    // Delivery runs in promise callbacks after `arrive()` returns, hence the polling. Comparing
    // the whole array checks the order and that nothing is sent twice.
    await vi.waitFor(() => expect(seen).toEqual(['user u1', 'event login', 'properties']));
  });
});

function neverLoad() {
  return () => {
    throw new Error('the kit was fetched');
  };
}
