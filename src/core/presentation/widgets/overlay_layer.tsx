import { Suspense, useEffect, useState } from 'react';
import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import { whenIdle } from '@/core/util/when_idle';
import type { NavigatorService } from '@/core/services/navigation_service';
import type { OverlayStore } from './overlay_store';
import { importAgain } from '@/core/util/import_again';
import { ErrorBoundary } from './error_boundary';

export { OverlayStore } from './overlay_store';

const loadModals = () => importAgain(() => import('./overlay_modals'));
const Modals = preloadablePage(() => loadModals().then((m) => m.OverlayModals));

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
    <ErrorBoundary
      fallback={(retry) => <DroppedOverlays store={store} navigator={navigator} retry={retry} />}
    >
      <Suspense fallback={null}>
        <Modals entries={entries} store={store} navigator={navigator} />
      </Suspense>
    </ErrorBoundary>
  );
}

/**
 * The dialogs could not be drawn (their code did not arrive): they are closed as if dismissed, so
 * that nothing waits on them, and the next dialog tries again.
 */
function DroppedOverlays({
  store,
  navigator,
  retry,
}: {
  store: OverlayStore;
  navigator: NavigatorService;
  retry: () => void;
}) {
  useEffect(() => {
    for (const entry of store.snapshot) {
      navigator.closeOverlay(entry.id);
      store.remove(entry.id);
    }
    return store.subscribe(() => {
      if (store.snapshot.some((entry) => entry.open)) retry();
    });
  }, [store, navigator, retry]);
  return null;
}
