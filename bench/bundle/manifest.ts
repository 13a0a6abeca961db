/** One entry of Vite's build manifest. */
export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** The chunk's JavaScript and that of everything it imports statically, itself first. */
export function staticClosure(manifest: Manifest, key: string): string[] {
  const seen = new Set<string>();
  const visit = (k: string) => {
    const chunk = manifest[k];
    if (!chunk || seen.has(k)) return;
    seen.add(k);
    chunk.imports?.forEach(visit);
  };
  visit(key);
  return [...seen].map((k) => manifest[k].file).filter((file) => file.endsWith('.js'));
}

/**
 * The JavaScript needed before the first route can draw: the entries, the start-up stages they
 * import at once (`stages`, manifest keys), and the static imports of both.
 */
export function firstRoute(manifest: Manifest, stages: readonly string[] = []): string[] {
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  return [...new Set([...entries, ...stages].flatMap((k) => staticClosure(manifest, k)))];
}

/**
 * The screens' chunks (the app's own modules loaded on demand), each with the files a first
 * visit fetches beyond those already loaded for the first route.
 */
export function routeChunks(
  manifest: Manifest,
  loaded: readonly string[],
): { source: string; files: string[] }[] {
  const have = new Set(loaded);
  return Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && key.startsWith('src/'))
    .map(([key]) => ({ source: key, files: staticClosure(manifest, key).filter((f) => !have.has(f)) }))
    .sort((a, b) => a.source.localeCompare(b.source));
}

/** The outside services' kits, as the app imports them on demand. */
export const SERVICE_KITS =
  /^(\.\.\/)*node_modules\/(@sentry\/|mixpanel-browser\/|branch-sdk\/|crisp-sdk-web\/|firebase\/(analytics|messaging|remote-config)\/|@firebase\/(analytics|messaging|remote-config)\/)/;

/** The chunks of outside services' kits, each with the files only it brings. */
export function serviceChunks(
  manifest: Manifest,
  loaded: readonly string[],
): { source: string; files: string[] }[] {
  const have = new Set(loaded);
  return Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && SERVICE_KITS.test(key))
    .map(([key]) => ({ source: key, files: staticClosure(manifest, key).filter((f) => !have.has(f)) }))
    .sort((a, b) => a.source.localeCompare(b.source));
}

/** The outside services' packages among a chunk's sources (from its source map). */
export function serviceSources(sources: readonly string[]): string[] {
  const packages = sources
    .map((source) => source.replace(/^(\.\.\/)+/, ''))
    .filter((source) => SERVICE_KITS.test(source))
    .map((source) =>
      source
        .split('/')
        .slice(1, source.split('/')[1].startsWith('@') ? 3 : 2)
        .join('/'),
    );
  return [...new Set(packages)];
}
