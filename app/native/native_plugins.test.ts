/*
 * Checks that the native phone projects carry the plugins the app's code relies on. The first
 * group feeds short source texts to the import scanner that the later checks build on. The second
 * compares three views of the plugins: imports found in the sources, dependencies declared in
 * package.json, and entries in the generated Android and iOS files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  androidPluginList,
  androidPlugins,
  appImports,
  declaredPackages,
  declaredPlugins,
  importedPackages,
  iosPlugins,
  iosPodfile,
  isCapacitorPlugin,
} from './native_plugins';

// Run after `npm run -w app cap:sync`, which writes the Android plugin list and the Podfile.
const read = (path: string) => {
  // Called inside the tests, so a missing file fails just those that need it, with the command to
  // run.
  if (!existsSync(path)) throw new Error(`${path} is missing: run npm run -w app cap:sync first`);
  return readFileSync(path, 'utf8');
};

describe('importedPackages', () => {
  it.each([
    ["import { Share } from '@capacitor/share';", ['@capacitor/share']],
    ["import type { PluginListenerHandle } from '@capacitor/core/types';", ['@capacitor/core']],
    ["import 'fake-indexeddb/auto';", ['fake-indexeddb']],
    ["const m = await import('@capacitor/browser');", ['@capacitor/browser']],
    ["export { KeepAwake } from '@capacitor-community/keep-awake';", ['@capacitor-community/keep-awake']],
    ["import { a } from './a';\nimport { b } from '@/core/b';\nimport { c } from 'node:fs';", []],
    ['import {\n  Directory,\n  Filesystem,\n} from "@capacitor/filesystem";', ['@capacitor/filesystem']],
  ])('%s', (source, expected) => {
    expect([...importedPackages(source)]).toEqual(expected);
  });
});

describe('the phone builds', () => {
  it('register every Capacitor plugin the app imports on Android', () => {
    const registered = androidPlugins(read(androidPluginList));
    const imported = [...appImports()].filter((name) => isCapacitorPlugin(name, 'android'));
    // Comparing the leftovers with an empty list makes a failure name the missing plugins.
    expect(imported.filter((name) => !registered.includes(name))).toEqual([]);
  });

  it.each([
    ['Android plugin list', androidPluginList, 'android', androidPlugins],
    ['iOS Podfile', iosPodfile, 'ios', iosPlugins],
  ] as const)('the %s holds exactly the plugins app/package.json depends on', (_, path, platform, parse) => {
    // Both sides come back sorted, so file order is irrelevant, while a missing or an extra plugin
    // fails.
    expect(parse(read(path))).toEqual(declaredPlugins(platform));
  });

  it('take every Capacitor package the app imports from app/package.json', () => {
    // One installed for another workspace resolves in the browser build but never reaches a phone.
    const declared = new Set(declaredPackages());
    // The name prefix keeps packages that are not installed or have no native part; the plugin
    // checks add those published under other names.
    const capacitor = [...appImports()].filter(
      (name) =>
        name.startsWith('@capacitor') || isCapacitorPlugin(name, 'android') || isCapacitorPlugin(name, 'ios'),
    );
    expect(capacitor.filter((name) => !declared.has(name))).toEqual([]);
  });
});
