// Times the race division screen. In Node: building its 18 comparisons with their bins and
// chart data over a field of 10,000 results, as a ratio to 1,000. In Chromium, against the
// built app and a local stack: the time from a tab tap to the last chart drawn on the largest
// seeded division, as a ratio to the smallest.
//
//   npm run -w bench race-charts
import { register } from 'node:module';

register('../timer/vite_glob_shim.mjs', import.meta.url);
await import('./race_charts_bench');
