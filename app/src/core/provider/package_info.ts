import type { AppFlavor } from '@/core/app/app_flavor';

/** The application's name, version text and build number text. The web platform has none, so they come from the build. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export const APP_NAME = 'KELVIO';

export function packageInfoFromFlavor(flavor: Pick<AppFlavor, 'appVersion' | 'buildNumber'>): PackageInfo {
  return { appName: APP_NAME, version: flavor.appVersion, buildNumber: flavor.buildNumber };
}
