import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The app workspace: its package.json, sources and native projects. */
export const appDir = dirname(dirname(fileURLToPath(import.meta.url)));

const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;

/** The packages a source text imports (static, side-effect, dynamic and re-exports), by package name. */
export function importedPackages(source: string): Set<string> {
  const names = new Set<string>();
  for (const [, specifier] of source.matchAll(importPattern)) {
    if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('@/')) continue;
    if (specifier.startsWith('node:')) continue;
    const parts = specifier.split('/');
    names.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
  }
  return names;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The installed package.json of a package, looked up as Node would from the app workspace. */
export function packageJson(name: string): Record<string, unknown> | null {
  for (let dir = appDir; ; dir = dirname(dir)) {
    const path = join(dir, 'node_modules', name, 'package.json');
    if (existsSync(path)) return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    if (dirname(dir) === dir) return null;
  }
}

/** Whether a package ships native code for the given phone platform. */
export function isCapacitorPlugin(name: string, platform: 'android' | 'ios'): boolean {
  const native = packageJson(name)?.capacitor as Record<string, unknown> | undefined;
  return Boolean(native?.[platform]);
}

/** Every package the app's code (tests aside) imports. */
export function appImports(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(join(appDir, 'src'))) {
    for (const name of importedPackages(readFileSync(file, 'utf8'))) names.add(name);
  }
  return names;
}

/** The packages app/package.json names, development ones included (`cap sync` reads both). */
export function declaredPackages(): string[] {
  const manifest = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  return [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})];
}

/** The app's declared dependencies that are Capacitor plugins for the platform. */
export function declaredPlugins(platform: 'android' | 'ios'): string[] {
  return declaredPackages()
    .filter((name) => isCapacitorPlugin(name, platform))
    .sort();
}

export const androidPluginList = join(appDir, 'android/app/src/main/assets/capacitor.plugins.json');
export const iosPodfile = join(appDir, 'ios/App/Podfile');

/** The plugins `cap sync` registered in the Android project. */
export function androidPlugins(text: string): string[] {
  return (JSON.parse(text) as { pkg: string }[]).map((entry) => entry.pkg).sort();
}

/** The plugins whose pods `cap sync` wrote into the iOS Podfile (Capacitor's own pods aside). */
export function iosPlugins(text: string): string[] {
  const names: string[] = [];
  for (const [, path] of text.matchAll(/^\s*pod\s+'[^']+',\s*:path\s*=>\s*'[^']*node_modules\/([^']+)'/gm)) {
    if (path !== '@capacitor/ios') names.push(path);
  }
  return names.sort();
}
