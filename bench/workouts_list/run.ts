// Times one bookmark toggle on the workouts tab with 500 library workouts, as a ratio to the
// same toggle with 30 (goal: at most 3), and counts the cards that redraw for it.
//
//   cd bench && npx tsx workouts_list/run.ts
import { register } from 'node:module';
import { JSDOM } from 'jsdom';

const dom = new JSDOM('<!doctype html><html><body></body></html>', {
  url: 'http://127.0.0.1/',
  pretendToBeVisual: true,
});
const g = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (!(key in g)) g[key] = (dom.window as unknown as Record<string, unknown>)[key];
}
g.IS_REACT_ACT_ENVIRONMENT = true;
// tsx compiles the app's views outside this folder's settings, with the classic JSX runtime.
g.React = await import('react');

register('./asset_shim.mjs', import.meta.url);
await import('./workouts_list_bench');
