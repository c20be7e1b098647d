import { lazy, Suspense, useEffect, useState } from 'react';
import { whenIdle } from '@/core/util/when_idle';
import type { NavigatorService, OverlayEntry, OverlayHost } from '@/core/services/navigation_service';

export type Shown = OverlayEntry & { open: boolean };

/** The navigator's dialogs and bottom sheets, for the layer to show. */
export class OverlayStore implements OverlayHost {
  private entries: Shown[] = [];
  private readonly listeners = new Set<() => void>();

  open(overlay: OverlayEntry): void {
    this.entries = [...this.entries, { ...overlay, open: true }];
    this.notify();
  }

  close(id: number): void {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, open: false } : e));
    this.notify();
  }

  remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notify();
  }

  get snapshot(): readonly Shown[] {
    return this.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

const loadModals = () => import('./overlay_modals');
const Modals = lazy(() => loadModals().then((m) => ({ default: m.OverlayModals })));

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
