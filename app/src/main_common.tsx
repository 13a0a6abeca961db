import { createRoot } from 'react-dom/client';
import type { AppFlavor } from './core/app/app_flavor';
import { HydratedStore, IndexedDbHydratedStorage } from './core/bloc';

/** Start-up in its fixed order, then the app root. */
export async function mainCommon(flavor: AppFlavor): Promise<void> {
  HydratedStore.storage = await IndexedDbHydratedStorage.open();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>KELVIO</h1>
      <p data-testid="flavor">{flavor.name}</p>
    </main>,
  );
}
