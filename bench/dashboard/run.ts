// Times the dashboard's first render from a restored workouts state of 500 library and 1,000
// completed workouts, as a ratio to one of 10 and 10 (goal: at most 1.5); the restore itself is
// printed beside it.
//
//   cd bench && npm run dashboard
import { register } from 'node:module';

register('../workouts_list/asset_shim.mjs', import.meta.url);
register('./env_shim.mjs', import.meta.url);
await import('./dashboard_bench');
