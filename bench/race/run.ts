// Times the race-result analysis over a field of 10,000 results as a ratio to a field of
// 1,000: building one result's 18 split comparisons, and reading a reply of that many results.
//
//   cd bench && npx tsx race/run.ts
import { register } from 'node:module';

register('../timer/vite_glob_shim.mjs', import.meta.url);
await import('./race_bench');
