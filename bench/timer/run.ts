// Plays a one-hour mixed workout on a fake clock with ticks on time, with jitter and one tick a
// minute, and prints how closely the timer engine follows the wall clock.
//
//   cd /work/main/bench && npx tsx timer/run.ts
import { register } from 'node:module';

register('./vite_glob_shim.mjs', import.meta.url);
await import('./play_timer_bench');
