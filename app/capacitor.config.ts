import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps wrap the production web build. Deployment values (backend, outside services) come in
// through the web build's own settings; the share-link host through the native builds' KELVIO_LINK_HOST.
const config: CapacitorConfig = {
  appId: 'app.kelvio.mobile',
  appName: 'KELVIO',
  webDir: 'dist',
  // The theme's dark page colour, shown behind the web view before the first frame.
  backgroundColor: '#20242a',
};

export default config;
