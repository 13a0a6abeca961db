// Times what a save reply costs the race-result screen (the holder's new state and the
// screen's repaint) with a field of 10,000 results, as a ratio to a field of 100.
//
//   npm run -w bench race_result
import { register } from 'node:module';

register('../timer/vite_glob_shim.mjs', import.meta.url);
register('../completed/css_module_shim.mjs', import.meta.url);
register('./asset_shim.mjs', import.meta.url);
await import('./race_result_bench');
