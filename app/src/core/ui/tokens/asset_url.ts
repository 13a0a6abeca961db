// Every icon and image the app ships, as URLs the bundler gives them.
const urls: Record<string, string> = {
  ...import.meta.glob<string>('/assets/icons/**/*.svg', { eager: true, query: '?url', import: 'default' }),
  ...import.meta.glob<string>('/assets/images/*.png', { eager: true, query: '?url', import: 'default' }),
};

/** The URL of an asset given by its path ("assets/images/logo.png"); the path itself when unknown. */
export function assetUrl(path: string): string {
  const key = path.startsWith('/') ? path : `/${path}`;
  return urls[key] ?? key;
}

/** Whether an asset path names a file the app ships. */
export function hasAsset(path: string): boolean {
  return (path.startsWith('/') ? path : `/${path}`) in urls;
}
