// Renders the timer screen on a fake clock and prints what one tick costs with a 40-block
// workout (its structure page mounted) against a 2-block one.
//
//   npm run -w bench timer_screen
import { register } from 'node:module';
import { JSDOM } from 'jsdom';

register('./node_shim.mjs', import.meta.url);

const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/' });
const g = globalThis as Record<string, unknown>;
for (const key of ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'getComputedStyle']) {
  if (!(key in g) || key === 'navigator') {
    Object.defineProperty(g, key, {
      value: (dom.window as unknown as Record<string, unknown>)[key],
      configurable: true,
    });
  }
}
// Timed as the app ships: React's production build.
process.env.NODE_ENV = 'production';

await import('./timer_screen_bench');
