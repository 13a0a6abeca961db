// Times one completed-workout change record on the activity tab (the holder applying it and
// both tabs repainting) with 1,000 runs, as a ratio to 50; and the weekly chart's bucket build.
//
//   cd bench && npm run activity
import { register } from 'node:module';

register('../timer/vite_glob_shim.mjs', import.meta.url);
register('../completed/css_module_shim.mjs', import.meta.url);
await import('./activity_bench');
