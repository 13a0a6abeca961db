import { createRoot } from 'react-dom/client';
import type { AppFlavor } from './core/app/app_flavor';
import { App } from './core/app/app';
import { buildWiring } from './core/app/app_di';
import { DI } from './core/app/di';
import { installAsyncErrorHook, startCrashReporting } from './core/app/crash_reporting';
import { clampTextScale } from './core/app/text_scale';
import { registerFontLicences } from './core/app/licences';
import { HydratedStore, IndexedDbHydratedStorage } from './core/bloc';
import { setConsoleLogging } from './core/logger/logger';
import { createAppRouter } from './core/navigation/app_router';
import { LocalStorageProvider } from './core/provider/local_storage_provider';
import { packageInfoFromFlavor } from './core/provider/package_info';
import { RemoteConfigProvider } from './core/provider/remote_config_provider';
import { initI18n } from './core/ui/i18n';
import { installTheme } from './core/ui/theme/install_theme';
import { OverlayHost } from './core/ui/overlay/overlay_host';
import { AppToaster } from './core/ui/toast/app_toaster';
import { defaultFirebaseApp } from './feature/auth/provider/firebase_app';
import { MixpanelAnalyticsProvider } from './feature/analytics/provider/mixpanel_analytics_provider';
import { startBranchKit } from './feature/deep_links/provider/branch_deep_link_provider';

/** Start-up in its fixed order; each awaited step completes before the next begins. */
export async function mainCommon(flavor: AppFlavor): Promise<void> {
  // The persisted-state store, loaded into memory so restores are synchronous.
  HydratedStore.storage = await IndexedDbHydratedStorage.open();

  // Firebase: only a build that names a project gets one for Remote Config and
  // Analytics; Authentication always runs (against the emulator in local runs).
  const firebaseApp = flavor.firebaseOptions ? defaultFirebaseApp(flavor) : null;
  installAsyncErrorHook();
  await RemoteConfigProvider.init(firebaseApp);

  setConsoleLogging(true);
  registerFontLicences();
  await LocalStorageProvider.init(packageInfoFromFlavor(flavor));
  await MixpanelAnalyticsProvider.init(flavor.mixpanelToken);
  await startBranchKit(flavor.branchKey, false);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#20242A');
  await initI18n();
  const nav = createAppRouter({
    overlay: (
      <>
        <OverlayHost />
        <AppToaster />
      </>
    ),
  });

  // Before the root renders, so its first errors are reported.
  await startCrashReporting(flavor.sentryDsn);
  installTheme();
  clampTextScale();
  buildWiring({ flavor, firebaseApp }, DI).start();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<App di={DI} nav={nav} />);
}
