/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliPreview } from './tooling/precompressed.ts';
import { AppRoute, type AppRouteMember } from './src/core/navigation/app_route.ts';

type OutputChunk = Rollup.OutputChunk;

const src = fileURLToPath(new URL('./src', import.meta.url));
const require = createRequire(import.meta.url);
const renderer = require.resolve('react-dom/client');
const preferencesWeb = join(dirname(require.resolve('@capacitor/preferences')), 'esm/web.js');

/** The outside services' kits, each with the build setting that switches it on. */
const OUTSIDE_SERVICES: ReadonlyArray<{ setting: string; packages: RegExp }> = [
  { setting: 'VITE_SENTRY_DSN', packages: /node_modules\/@sentry(-internal)?\// },
  { setting: 'VITE_MIXPANEL_TOKEN', packages: /node_modules\/mixpanel-browser\// },
  { setting: 'VITE_BRANCH_KEY', packages: /node_modules\/branch-sdk\// },
  { setting: 'VITE_CRISP_WEBSITE_ID', packages: /node_modules\/crisp-sdk-web\// },
  {
    setting: 'VITE_FIREBASE_OPTIONS',
    packages:
      /node_modules\/(@firebase\/(analytics|messaging|remote-config|installations)|firebase\/(analytics|messaging|remote-config))\//,
  },
];

/**
 * Finds the chunks that hold only the kit of a service this build does not configure: the app
 * never fetches them, so the offline shell does not precache them either.
 */
function unconfiguredServiceChunks(env: Record<string, string | undefined>): {
  plugin: Plugin;
  files: Set<string>;
} {
  const files = new Set<string>();
  const off = OUTSIDE_SERVICES.filter((service) => !env[service.setting]);
  return {
    files,
    plugin: {
      name: 'kelvio-unconfigured-service-chunks',
      apply: 'build',
      generateBundle(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.isEntry) continue;
          const ids = chunk.moduleIds;
          const ofService = off.some((service) => ids.some((id) => service.packages.test(id)));
          if (ofService && ids.every((id) => id.includes('/node_modules/'))) files.add(chunk.fileName);
        }
      },
    },
  };
}

type ModuleGraph = {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null;
};

/** The modules `ids` import statically, with themselves. */
function staticClosure(ids: Iterable<string>, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const stack = [...ids];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

const minus = (a: Set<string>, b: Set<string>) => new Set([...a].filter((id) => !b.has(id)));

/**
 * One chunk for the modules `members` picks from the module graph (worked out once): the
 * start-up code comes as a few chunks, not dozens. Each chunk is a preload link appended on
 * the main thread, and each stage is wanted whole at once anyway.
 */
function stageGroup(name: string, priority: number, members: (graph: ModuleGraph) => Set<string>) {
  let picked: Set<string> | undefined;
  return {
    debugName: name,
    priority,
    // What members import from an earlier stage stays in that stage's chunk.
    includeDependenciesRecursively: false,
    name: (id: string, graph: ModuleGraph) => ((picked ??= members(graph)).has(id) ? name : null),
  };
}

const HOME = 'feature/home/ui/home_page.tsx';
const START = [`${src}/main_production.tsx`, `${src}/main_common.tsx`];
const WIRING = [`${src}/core/app/app_di.ts`, `${src}/core/ui/overlay/overlay_demand.ts`];
const KIT = `${src}/core/`;
const MODELS = /[\\/]src[\\/](.+[\\/])?models?[\\/]/;
const wiring = (graph: ModuleGraph) => minus(staticClosure(WIRING, graph), staticClosure(START, graph));

/**
 * The interface kit and core helpers that several screens share, as one chunk: left to the bundler they
 * come as dozens of tiny chunks, each a request of its own on a screen's first visit. Modules
 * that bring a library of their own (a wheel, a drop-down) stay with the screens that use them.
 */
function kitGroup() {
  let eager: Set<string> | undefined;
  const pure = new Map<string, boolean>();
  const member = new Map<string, boolean>();
  const isPure = (id: string, graph: ModuleGraph): boolean => {
    const known = pure.get(id);
    if (known !== undefined) return known;
    // Optimistic on cycles: a cycle inside the kit stays in the kit.
    pure.set(id, true);
    const result =
      id.startsWith(src) &&
      (graph.getModuleInfo(id)?.importedIds ?? []).every(
        (dep) => eagerIn(graph).has(dep) || isPure(dep, graph),
      );
    pure.set(id, result);
    return result;
  };
  return {
    debugName: 'kit',
    priority: 0,
    // What only one screen uses stays in that screen's chunk.
    minShareCount: 2,
    includeDependenciesRecursively: false,
    name: (id: string, graph: ModuleGraph) => (isKit(id, graph) ? 'kit' : null),
    isKit,
    /** Whether start-up or the wiring imports it: then it is in their chunks already. */
    isEager: (id: string, graph: ModuleGraph) => eagerIn(graph).has(id),
  };
  function eagerIn(graph: ModuleGraph): Set<string> {
    return (eager ??= new Set([...staticClosure(START, graph), ...staticClosure(WIRING, graph)]));
  }
  /**
   * A core module that brings no library, or an app module such a one imports (a dialog the kit
   * opens): out of the kit, that one would be a small chunk of its own that every screen fetches.
   */
  function isKit(id: string, graph: ModuleGraph): boolean {
    const known = member.get(id);
    if (known !== undefined) return known;
    member.set(id, false);
    const result =
      !eagerIn(graph).has(id) &&
      isPure(id, graph) &&
      (id.startsWith(KIT) ||
        (graph.getModuleInfo(id)?.importers ?? []).some((by) => by.startsWith(src) && isKit(by, graph)));
    member.set(id, result);
    return result;
  }
}

/**
 * The app's own modules a screen needs beyond the kit and the wiring, as one chunk: left to the
 * bundler they come as a dozen small chunks by which other screens share them, and on a cold
 * start each small request holds a connection for a round trip while the large ones wait. The
 * other screens that use some of them fetch the chunk too; it is small.
 */
function screenViewsGroup(name: string, screen: string, kit: ReturnType<typeof kitGroup>) {
  let picked: Set<string> | undefined;
  return {
    debugName: name,
    // After the kit: what the kit takes stays there.
    priority: -1,
    includeDependenciesRecursively: false,
    name: (id: string, graph: ModuleGraph) => {
      // The screen's own module stays the chunk its route imports.
      picked ??= staticClosure([join(src, screen)], graph);
      return picked.has(id) &&
        id !== join(src, screen) &&
        id.startsWith(src) &&
        !kit.isEager(id, graph) &&
        !kit.isKit(id, graph)
        ? name
        : null;
    },
  };
}

/** What a page other than the intro needs next: the wiring's chunks and the first paint's faces. */
interface SignedInPreloads {
  chunks: (chunk: OutputChunk) => boolean;
  fonts: RegExp;
  /** The screens a link or a reload opens most, with their modules (under src/). */
  screens: ReadonlyArray<{ route: AppRouteMember; modules: readonly string[] }>;
}

/** The pattern of a route's path: each ":name" segment stands for one segment. */
function routePattern(route: AppRouteMember): string {
  const segments = route.path
    .split('/')
    .map((s) => (s.startsWith(':') ? '[^/]+' : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return `^${segments.join('/')}\\/?$`;
}

/**
 * A page's script that asks for the start-up stages' code, then for the wiring's, the deep link's
 * screen's and the first paint's faces, unless the address is the intro's (or the root, which
 * leads a signed-out athlete there): they are fetched beside the start-up code instead of after it
 * has run, and the intro fetches none of them. The stages come from the script too, not from links
 * in the page: asked for first, they are queued ahead of the page's icons and faces. So does the
 * stylesheet, still holding the first paint: a link in the page, parsed in the same task as the
 * script once it had come, made the script's requests wait for it. It is marked settled once
 * loaded or failed, for the start-up to wait on.
 */
function signedInPreloadScript(
  stages: string[],
  code: string[],
  fonts: string[],
  screens: Array<[string, string[]]>,
  stylesheet: string,
): string {
  const links = [
    ...code.map((file) => ['modulepreload', `/${file}`]),
    ...fonts.map((file) => ['preload', `/${file}`, 'font']),
  ];
  const screenLinks = screens.map(([pattern, files]) => [pattern, files.map((file) => `/${file}`)]);
  return (
    `(function(){var p=location.pathname;` +
    `function a(f){var l=document.createElement('link');` +
    `l.rel=f[0];l.href=f[1];l.crossOrigin='anonymous';if(f[2]){l.as=f[2];l.type='font/woff2';}` +
    `document.head.appendChild(l);}` +
    `${JSON.stringify(stages.map((file) => ['modulepreload', `/${file}`]))}.forEach(a);` +
    `var s=document.createElement('link');s.rel='stylesheet';s.href=${JSON.stringify(stylesheet)};` +
    `s.crossOrigin='anonymous';s.setAttribute('blocking','render');` +
    `s.onload=s.onerror=function(){s.setAttribute('data-settled','');};document.head.appendChild(s);` +
    `if(/^\\/(intro\\/?)?$/.test(p))return;` +
    `${JSON.stringify(links)}.forEach(a);` +
    `${JSON.stringify(screenLinks)}.forEach(function(s){if(new RegExp(s[0]).test(p))` +
    `s[1].forEach(function(f){a(['modulepreload',f]);});});})();`
  );
}

/**
 * The entry imports the start-up code in stages, each evaluated in a task of its own; the page's
 * script asks for their chunks first, on every page, so they are fetched with the page rather
 * than one after the other. `stages` are the chunks' names.
 */
function preloadStartupStages(stages: string[], signedIn: SignedInPreloads): Plugin {
  return {
    name: 'kelvio-preload-startup-stages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return;
        const chunks = new Map<string, OutputChunk>();
        for (const out of Object.values(ctx.bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
        const closure = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          chunks.get(file)?.imports.forEach((f) => closure(f, into));
        };
        const preloaded = new Set<string>();
        closure(ctx.chunk.fileName, preloaded);
        const staged = new Set<string>();
        for (const chunk of chunks.values()) {
          if (stages.includes(chunk.name)) closure(chunk.fileName, staged);
        }
        const later = new Set<string>();
        for (const chunk of chunks.values()) {
          if (signedIn.chunks(chunk)) closure(chunk.fileName, later);
        }
        const fonts = Object.values(ctx.bundle)
          .filter((out) => out.type === 'asset' && signedIn.fonts.test(out.fileName))
          .map((out) => out.fileName);
        // The longest downloads first: the page waits for the last of them.
        const size = (file: string) => chunks.get(file)?.code.length ?? 0;
        const code = [...later]
          .filter((file) => !preloaded.has(file) && !staged.has(file))
          .sort((a, b) => size(b) - size(a));
        // A deep link's screen: its chunks come beside the wiring instead of after start-up has run.
        const byModule = new Map<string, OutputChunk>();
        for (const chunk of chunks.values())
          if (chunk.facadeModuleId) byModule.set(chunk.facadeModuleId, chunk);
        const screens = signedIn.screens.map(({ route, modules }): [string, string[]] => {
          const files = new Set<string>();
          for (const module of modules) {
            const chunk = byModule.get(join(src, module));
            if (!chunk) throw new Error(`No chunk is built from ${module} for ${route.path}`);
            closure(chunk.fileName, files);
          }
          const own = [...files].filter(
            (file) => !preloaded.has(file) && !staged.has(file) && !later.has(file),
          );
          return [routePattern(route), own.sort((a, b) => size(b) - size(a))];
        });
        // The start-up stages first, every page's, so they are the first to get a connection;
        // the script takes the stylesheet link's place: a script after a stylesheet waits for it.
        const stageFiles = [...staged].filter((file) => !preloaded.has(file));
        const sheet = /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/.exec(html);
        if (!sheet) throw new Error('The page has no stylesheet link to put the preloads before');
        const script = `<script>${signedInPreloadScript(stageFiles, code, fonts, screens, sheet[1])}</script>\n    `;
        return html.slice(0, sheet.index) + script + html.slice(sheet.index + sheet[0].length);
      },
    },
  };
}

/**
 * With KELVIO_SOURCEMAP=hidden the build writes maps for crash reports beside the output, in
 * "sourcemaps/", never among the served files; without it there are none.
 */
function hiddenSourceMaps(): Plugin {
  return {
    name: 'kelvio-hidden-source-maps',
    apply: 'build',
    generateBundle(options, bundle) {
      const dir = join(options.dir ?? 'dist', '..', 'sourcemaps');
      for (const file of Object.keys(bundle).filter((name) => name.endsWith('.map'))) {
        const map = bundle[file];
        mkdirSync(dirname(join(dir, file)), { recursive: true });
        writeFileSync(join(dir, file), map.type === 'asset' ? map.source : map.code);
        delete bundle[file];
      }
    },
  };
}

const PREVIEW = 'feature/workout/preview/ui/workout_preview_page.tsx';
const RACE_SUMMARY = 'feature/event/race_division/ui/race_summary_page.tsx';

export default defineConfig(({ mode }) => {
  const kit = kitGroup();
  const env = { ...loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'), ...process.env };
  const unconfigured = unconfiguredServiceChunks(env);
  return {
    // The phone builds' share-link host is one setting for the native projects and the web app.
    define: {
      'import.meta.env.VITE_LINK_HOST': JSON.stringify(env.VITE_LINK_HOST || env.KELVIO_LINK_HOST || ''),
    },
    plugins: [
      react(),
      unconfigured.plugin,
      preloadStartupStages(['renderer', 'start'], {
        chunks: (chunk) =>
          ['models', 'wiring'].includes(chunk.name) ||
          chunk.moduleIds.some(
            (id) =>
              id.endsWith('/feature/auth/provider/firebase_app.ts') ||
              id.endsWith('/feature/auth/provider/auth_sdk.ts') ||
              id.includes('/node_modules/@firebase/auth/'),
          ),
        fonts: /-basic-[\w-]+\.woff2$/,
        screens: [
          { route: AppRoute.dashboard, modules: [HOME, 'feature/dashboard/ui/dashboard_page.tsx'] },
          { route: AppRoute.workouts, modules: [HOME, 'feature/workout/workouts/ui/workouts_route.tsx'] },
          { route: AppRoute.activity, modules: [HOME, 'feature/activity/ui/activity_page.tsx'] },
          {
            route: AppRoute.workoutPreview,
            modules: [PREVIEW],
          },
          { route: AppRoute.raceSummary, modules: [RACE_SUMMARY] },
        ],
      }),
      hiddenSourceMaps(),
      brotliPreview(),
      VitePWA({
        registerType: 'autoUpdate',
        // Written into the page: as a file of its own, even deferred, it was one more request in a
        // cold start's queue (a low-priority one, so the last), for a line that waits for the load.
        injectRegister: 'inline',
        manifest: {
          name: 'KELVIO',
          short_name: 'KELVIO',
          theme_color: '#101010',
          background_color: '#ffffff',
          display: 'standalone',
          start_url: '/',
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,woff2,json}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          sourcemap: false,
          // The shell and every route chunk, without the kits of services this build leaves off.
          manifestTransforms: [
            async (entries) => ({
              manifest: entries.filter((entry) => !unconfigured.files.has(entry.url.replace(/^\//, ''))),
              warnings: [],
            }),
          ],
          navigateFallbackDenylist: [/^\/v1\//],
          runtimeCaching: [
            {
              urlPattern: ({ request }) => request.destination === 'image',
              handler: 'CacheFirst',
              options: { cacheName: 'network-images', expiration: { maxEntries: 300 } },
            },
          ],
        },
      }),
    ],
    resolve: { alias: { '@': src } },
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
    preview: { host: '127.0.0.1' },
    build: {
      sourcemap: env.KELVIO_SOURCEMAP === 'hidden' ? 'hidden' : false,
      chunkSizeWarningLimit: 4096,
      // Icons and images stay files: inlined, every one of them would ride in the first chunk.
      assetsInlineLimit: 0,
      cssCodeSplit: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // The renderer, evaluated first; then the start-up code, its router in a chunk of
              // its own so that the two largest downloads of a cold start share the wait; then the
              // data models with their schema kit; then the rest of the wiring.
              stageGroup('renderer', 4, (graph) => staticClosure([renderer], graph)),
              stageGroup('router', 3.5, (graph) => {
                const all = staticClosure([`${src}/main_common.tsx`], graph);
                return new Set([...all].filter((id) => /[\\/]node_modules[\\/]react-router[\\/]/.test(id)));
              }),
              stageGroup('start', 3, (graph) => {
                const start = minus(
                  staticClosure([`${src}/main_common.tsx`], graph),
                  staticClosure([renderer, START[0]], graph),
                );
                // The web side of the device store, which start-up reads before anything else:
                // in a chunk of its own it would be one more round trip before the wiring.
                start.add(preferencesWeb);
                return start;
              }),
              stageGroup('models', 2, (graph) => {
                const all = wiring(graph);
                const models = [...all].filter((id) => MODELS.test(id));
                return new Set([...staticClosure(models, graph)].filter((id) => all.has(id)));
              }),
              stageGroup('wiring', 1, wiring),
              // The app's own modules that several screens share (the interface kit, shared
              // views): a few chunks by who uses them instead of dozens of tiny ones, each of
              // which would cost a screen's first visit a request of its own.
              kit,
              // A workout's preview opens from shared links more than any other page.
              screenViewsGroup('workout_preview_views', PREVIEW, kit),
            ],
          },
        },
      },
    },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./vitest.setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'tooling/**/*.test.ts'],
      // Screens and seeded data are heavy to set up on a busy machine; a hang still fails.
      testTimeout: 20_000,
      reporters: ['default', '../scripts/vitest_counts_reporter.ts'],
      css: { modules: { classNameStrategy: 'non-scoped' } },
    },
  };
});
