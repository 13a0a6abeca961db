// Times the write of one timer tick into the persisted workouts state with 500 library
// workouts and 1,000 completed workouts, as a ratio to the same tick with an empty library.
//
//   cd /work/main/bench && npx tsx persist/run.ts
import { register } from 'node:module';

register('../timer/vite_glob_shim.mjs', import.meta.url);
await import('./persist_bench');
