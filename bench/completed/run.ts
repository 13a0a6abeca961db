// Times one split edit on the completed-workout screen (the holder's recomputation and the
// screen's repaint) for a run of 600 splits, as a ratio to a run of 60.
//
//   cd bench && npm run completed
import { register } from 'node:module';

register('../timer/vite_glob_shim.mjs', import.meta.url);
register('./css_module_shim.mjs', import.meta.url);
register('../race_result/asset_shim.mjs', import.meta.url);
await import('./completed_bench');
