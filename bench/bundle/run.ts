// Builds the app as a local run builds it (no outside-service settings) and prints the gzip
// bytes of the JavaScript needed before the first route can draw (the entry chunk, the start-up
// stages it imports at once, and every chunk those import statically) and of each route chunk,
// with the first route's ratio to its goal.
//
//   npm run -w bench bundle
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import {
  firstRoute,
  routeChunks,
  serviceChunks,
  serviceSources,
  staticClosure,
  type Manifest,
} from './manifest';

const GOAL_FIRST_ROUTE = 150 * 1024;
const STARTUP_CHUNKS = ['src/core/app/app_di.ts', 'src/core/ui/overlay/overlay_demand.ts'];
// The entry imports the renderer and the start-up code at once, each evaluated in a task of
// its own; the build gathers each stage, and the wiring's two, into one chunk of these names.
const START_STAGES = ['renderer', 'start'];
const STARTUP_GROUPS = ['models', 'wiring'];
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');
const outDir = mkdtempSync(join(tmpdir(), 'kelvio-bundle-'));

// Outside-service settings would change what ships; measure the build local runs get.
for (const key of Object.keys(process.env)) {
  if (key.startsWith('VITE_') && key !== 'VITE_BACKEND_URL' && key !== 'VITE_AUTH_EMULATOR_HOST') {
    delete process.env[key];
  }
}

try {
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const gzip = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

  const stages = Object.keys(manifest).filter((key) => START_STAGES.includes(manifest[key].name ?? ''));
  if (stages.length !== START_STAGES.length) throw new Error(`start-up stages found: ${stages.join(', ')}`);
  const first = firstRoute(manifest, stages);
  const firstBytes = first.reduce((sum, file) => sum + gzip(file), 0);
  console.log(`first route: ${first.length} chunks, ${kb(firstBytes)} gzip`);
  for (const file of first) console.log(`  ${file.padEnd(48)} ${kb(gzip(file)).padStart(10)}`);
  // Staged chunks the page does not preload would be fetched one after the other.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const unpreloaded = first.filter((file) => !html.includes(`/${file}"`));
  console.log(`  not fetched with the page: ${unpreloaded.join(', ') || 'none'}`);

  // The wiring (state holders, data layer) is fetched as the app starts, while the first route
  // draws; a screen's chunk needs only what it does not hold. The overlay kits follow later.
  const startupKeys = Object.keys(manifest).filter(
    (key) => STARTUP_CHUNKS.includes(key) || STARTUP_GROUPS.includes(manifest[key].name ?? ''),
  );
  const startup = [...new Set(startupKeys.flatMap((key) => staticClosure(manifest, key)))].filter(
    (file) => !first.includes(file),
  );
  const startupBytes = startup.reduce((sum, file) => sum + gzip(file), 0);
  console.log(
    `\nfetched beside the first route as the app starts: ${startup.length} chunks, ${kb(startupBytes)} gzip`,
  );

  console.log('\nroute chunks (what a first visit fetches beyond those), gzip:');
  for (const chunk of routeChunks(manifest, [...first, ...startup])) {
    if (STARTUP_CHUNKS.includes(chunk.source)) continue;
    const bytes = chunk.files.reduce((sum, file) => sum + gzip(file), 0);
    console.log(`  ${chunk.source.padEnd(64)} ${kb(bytes).padStart(10)}`);
  }

  // No service is configured here, so none of their code may be fetched or precached.
  const services = serviceChunks(manifest, first);
  const inFirst = serviceSources(
    first.flatMap((file) =>
      // The bundler's own small runtime chunk has no map.
      existsSync(join(outDir, `${file}.map`))
        ? (JSON.parse(readFileSync(join(outDir, `${file}.map`), 'utf8')) as { sources: string[] }).sources
        : [],
    ),
  );
  const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const precached = services.flatMap((s) => s.files).filter((file) => sw.includes(file));
  console.log(
    `\noutside services' kits: ${services.length} chunks on demand, ` +
      `${services.reduce((n, s) => n + s.files.length, 0)} files; ` +
      `in the first route: ${inFirst.join(', ') || 'none'}; precached by the offline shell: ${precached.length}`,
  );

  const ratio = firstBytes / GOAL_FIRST_ROUTE;
  console.log(
    `\nfirst route ${kb(firstBytes)} / goal ${kb(GOAL_FIRST_ROUTE)} = ratio ${ratio.toFixed(2)} ` +
      `(${ratio <= 1 ? 'within' : 'over'} the goal)`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
