/*
 * Runs the real start-up against a store that fails to open, and checks the opener alone with one
 * that works. Sign-in is replaced by a fake, and the crash reporter, which is shared by the whole
 * module, is swapped for a recording one and put back after each test.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flavorFromBuildSettings } from './core/app/app_flavor';
import { CrashReporting, type CrashReporter } from './core/app/crash_reporting';
import { DI } from './core/app/di';
import { HydratedStore, MemoryHydratedStorage } from './core/bloc';
import { TabHeldStorage } from './core/app/state_lock';
import { mainCommon, openPersistedStore } from './main_common';

// The sign-in service of a test: nobody signed in, and no Firebase left running after it.
vi.mock('./feature/auth/provider/firebase_auth_provider', async () => {
  // Imported inside the factory because vitest hoists `vi.mock` above the file's imports.
  const { FakeAuthProvider } = await import('./feature/auth/testing/fake_auth_provider');
  return {
    FirebaseAuthProvider: class extends FakeAuthProvider {
      constructor() {
        super();
        // Announces that nobody is signed in; the splash needs this answer to move on to the
        // intro.
        this.publish(null);
      }
    },
  };
});

const original = CrashReporting.reporter;
afterEach(() => {
  CrashReporting.reporter = original;
  vi.restoreAllMocks();
});

describe('start-up', () => {
  // The whole start-up runs, router and wiring included.
  it('with a store that cannot open renders the app on one in memory, warns for good and reports the error', async () => {
    const reported: unknown[] = [];
    // Only non-fatal errors are collected; a fatal one would not show up in `reported`.
    const reporter: CrashReporter = { recordFatal: () => undefined, recordNonFatal: (e) => reported.push(e) };
    CrashReporting.reporter = reporter;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `mainCommon` throws when there is no `#root` element.
    document.body.innerHTML = '<div id="root"></div>';
    const broken = new DOMException('The database connection is closing.', 'InvalidStateError');

    await mainCommon(flavorFromBuildSettings({} as ImportMetaEnv), {
      openStore: () => Promise.reject(broken),
    });

    expect(await screen.findByRole('alert', {}, { timeout: 3000 })).toHaveTextContent(
      'Progress will not be kept on this device: its storage could not be opened.',
    );
    // The app itself is up: nobody is signed in, so the splash moves on to the intro.
    expect(await screen.findByRole('button', { name: /get started/i }, { timeout: 15_000 })).toBeVisible();
    expect(reported).toEqual([broken]);
    // Start-up wraps whichever store it got in a `TabHeldStorage`, so the fallback is found one
    // level down, in `inner`.
    const storage = HydratedStore.storage as TabHeldStorage;
    expect(storage.inner).toBeInstanceOf(MemoryHydratedStorage);
    DI.reset();
  }, 20_000);

  it('opens the store as given when it can', async () => {
    const memory = new MemoryHydratedStorage();
    // No `error` comes back on success, and `mainCommon` takes its absence to mean that storage
    // works.
    expect(await openPersistedStore(async () => memory)).toEqual({ storage: memory });
  });
});
