import { Suspense, useEffect, useState } from 'react';
import { retryingLazy } from '@/core/configs/routes/preloadable_page';
import { whenIdle } from '@/core/util/when_idle';
import type { NavigatorService } from '@/core/services/navigation_service';
import type { OverlayStore } from './overlay_store';
import { importAgain } from '@/core/util/import_again';

export { OverlayStore } from './overlay_store';

const loadModals = () => importAgain(() => import('./overlay_modals'));
const Modals = retryingLazy(() => loadModals().then((m) => ({ default: m.OverlayModals })));

/**
 * Renders the navigator's dialogs and bottom sheets. Ionic's modal loads once the app is idle, or
 * with the first overlay if that comes sooner: the first screen does not wait for it.
 */
export function OverlayLayer({ store, navigator }: { store: OverlayStore; navigator: NavigatorService }) {
  const [entries, setEntries] = useState(store.snapshot);
  useEffect(() => store.subscribe(() => setEntries(store.snapshot)), [store]);
  useEffect(() => whenIdle(() => void loadModals().catch(() => undefined), 5000, 2000), []);
  if (entries.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <Modals entries={entries} store={store} navigator={navigator} />
    </Suspense>
  );
}
