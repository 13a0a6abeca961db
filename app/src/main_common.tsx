import { startTransition } from 'react';
import { Device } from '@capacitor/device';
import { createRoot } from 'react-dom/client';
import type { AppFlavor } from './core/app/app_flavor';
import { App } from './core/app/app';
import { DI } from './core/app/di';
import { CrashReporting, installAsyncErrorHook, startCrashReporting } from './core/app/crash_reporting';
import { holdStateLock, TabHeldStorage } from './core/app/state_lock';
import { otherTabScreens } from './core/app/startup_notices';
import { clampTextScale } from './core/app/text_scale';
import { registerFontLicences } from './core/app/licences';
// The store alone, not the state-holder kit: that comes with the wiring.
import {
  HydratedStore,
  IndexedDbHydratedStorage,
  MemoryHydratedStorage,
  type HydratedStorage,
} from './core/bloc/hydrated_storage';
import { setConsoleLogging } from './core/logger/logger';
import { loadUntilLoaded } from './core/util/load_until_loaded';
import { nextTask } from './core/util/next_task';
import { createAppRouter, openedPageData } from './core/navigation/app_router';
import { trackChunkLoad } from './core/navigation/lazy_screen';
import { LocalStorageProvider } from './core/provider/local_storage_provider';
import { packageInfoFromFlavor } from './core/provider/package_info';
import { RemoteConfigProvider } from './core/provider/remote_config_provider';
import { initI18n } from './core/ui/i18n';
import { installTheme, loadThemeFaces } from './core/ui/theme/install_theme';
import { LazyOverlayLayer } from './core/ui/overlay/lazy_overlay_layer';
import { listenForAppLinks, startBranchKit } from './feature/deep_links/provider/branch_kit';
import { loadDefaultAuth } from './feature/auth/provider/auth_kit';

/** Opens the persisted-state store; when it cannot be opened, the app runs on one in memory. */
export async function openPersistedStore(
  open: () => Promise<HydratedStorage> = () => IndexedDbHydratedStorage.open(),
): Promise<{ storage: HydratedStorage; error?: unknown }> {
  try {
    return { storage: await open() };
  } catch (error) {
    console.error('The persisted-state store could not be opened; nothing is kept on this device', error);
    return { storage: new MemoryHydratedStorage(), error };
  }
}

export interface MainOptions {
  /** Opens the persisted-state store; the device's IndexedDB unless given. */
  openStore?: () => Promise<HydratedStorage>;
}

/** Start-up in its fixed order; each awaited step completes before the next begins. */
export async function mainCommon(flavor: AppFlavor, options: MainOptions = {}): Promise<void> {
  // One tab at a time keeps the persisted state; the store is read once this tab holds it.
  await holdStateLock(otherTabScreens(), async () => {
    const storage = HydratedStore.isOpen ? HydratedStore.storage : undefined;
    if (storage instanceof TabHeldStorage) await storage.release();
  });
  // The persisted-state store, loaded into memory so restores are synchronous.
  const store = await openPersistedStore(options.openStore);
  HydratedStore.storage = new TabHeldStorage(store.storage);

  // Firebase: only a build that names a project gets one for Remote Config and
  // Analytics; Authentication always runs (against the emulator in local runs).
  const firebaseApp = flavor.firebaseOptions
    ? (await import('./feature/auth/provider/firebase_app')).defaultFirebaseApp(flavor)
    : null;
  installAsyncErrorHook();
  await RemoteConfigProvider.init(firebaseApp);

  setConsoleLogging(true);
  registerFontLicences();
  await LocalStorageProvider.init(packageInfoFromFlavor(flavor));
  // Without a token no client is made: its code (and the device model's) stays unfetched.
  if (flavor.mixpanelToken) {
    const { MixpanelAnalyticsProvider } =
      await import('./feature/analytics/provider/mixpanel_analytics_provider');
    await MixpanelAnalyticsProvider.init(flavor.mixpanelToken);
  }
  await startBranchKit(flavor.branchKey, false);
  await listenForAppLinks(flavor.linkHost);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#20242A');
  await initI18n();
  // Before the router: its first loader may start fetching the faces.
  installTheme();
  // The router's first navigation starts fetching the page's code: a task of its own.
  await nextTask();
  // The wiring (every state holder, the data layer), fetched when the first page that needs it
  // is asked for: the splash at once, the intro only on the way on. The overlay kits follow
  // once that page has drawn.
  let wiring: Promise<void> | undefined;
  const buildAppWiring = () =>
    (wiring ??= trackChunkLoad(
      (async () => {
        // Not in the task of the navigation that asks: that one is long enough.
        await nextTask();
        // The identity SDK and the device facts the first backend call sends come beside the
        // wiring's code, not after it: the restored sign-in then settles while the wiring loads.
        loadDefaultAuth().catch(() => undefined);
        Device.getInfo().catch(() => undefined);
        // The page the wiring is for then lays out once, in its own faces.
        loadThemeFaces();
        const [{ buildWiring }, { loadOverlayLayerWhenWanted }] = await loadUntilLoaded(
          // The data models (a chunk of their own, with their schema kit) are evaluated in a
          // task before the rest of the wiring: as one, they would block for too long.
          () =>
            import('./feature/workout/workouts/model/workout')
              .then(nextTask)
              .then(() =>
                Promise.all([import('./core/app/app_di'), import('./core/ui/overlay/overlay_demand')]),
              ),
          (error) => console.warn('The app could not load its code; trying again', error),
        );
        buildWiring({ flavor, firebaseApp }, DI).start();
        // A page opened by a link draws its own data before the overlay kits are fetched.
        loadOverlayLayerWhenWanted(nav.firstPageShown().then(openedPageData));
      })(),
    ));
  const nav = createAppRouter({ overlay: <LazyOverlayLayer />, wiring: buildAppWiring });

  // Before the root renders, so its first errors are reported.
  await startCrashReporting(flavor.sentryDsn);
  if (store.error !== undefined) CrashReporting.reporter.recordNonFatal(store.error, 'persisted-state store');
  clampTextScale();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  // The first screen (the splash while the wiring arrives, or the intro) draws at once.
  // As a transition, the first render yields to the browser as it goes instead of one long task.
  const app = createRoot(root);
  startTransition(() => app.render(<App di={DI} nav={nav} storageUnavailable={store.error !== undefined} />));
}
