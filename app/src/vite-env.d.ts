/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string;
  /** A web map search page; the URL-encoded address is appended. */
  readonly VITE_MAP_SEARCH_URL?: string;
  readonly VITE_MIXPANEL_TOKEN?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_FIREBASE_OPTIONS?: string;
  readonly VITE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
  readonly VITE_BRANCH_KEY?: string;
  readonly VITE_LINK_HOST?: string;
  readonly VITE_CRISP_WEBSITE_ID?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
