import { IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorService, OverlayEntry, OverlayHost } from '@/core/services/navigation_service';

type Shown = OverlayEntry & { open: boolean };

/** Renders the navigator's dialogs and bottom sheets as Ionic modals. */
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

export function OverlayLayer({ store, navigator }: { store: OverlayStore; navigator: NavigatorService }) {
  const { t } = useTranslation();
  const [entries, setEntries] = useState(store.snapshot);
  useEffect(() => store.subscribe(() => setEntries(store.snapshot)), [store]);
  return (
    <>
      {entries.map((entry) => {
        const close = (result?: unknown) => navigator.closeOverlay(entry.id, result);
        const sheet = entry.kind === 'bottomSheet';
        const breakpoints = entry.options.breakpoints;
        return (
          <IonModal
            key={entry.id}
            isOpen={entry.open}
            backdropDismiss={entry.options.dismissible ?? true}
            className={[sheet ? 'app-bottom-sheet' : 'app-dialog', entry.options.cssClass]
              .filter(Boolean)
              .join(' ')}
            breakpoints={sheet ? (breakpoints ?? [0, 1]) : undefined}
            initialBreakpoint={
              sheet
                ? (entry.options.initialBreakpoint ?? breakpoints?.[breakpoints.length - 1] ?? 1)
                : undefined
            }
            handle={sheet}
            // A failure's message may be a translation key; a text that is no key stays as it is.
            aria-label={entry.options.label === undefined ? undefined : t(entry.options.label)}
            // Ionic names the sheet's drag handle in English.
            onWillPresent={(e) =>
              (e.target as HTMLElement).shadowRoot
                ?.querySelector('.modal-handle')
                ?.setAttribute('aria-label', t('core.a11y.sheetHandle'))
            }
            onDidDismiss={() => {
              navigator.closeOverlay(entry.id);
              store.remove(entry.id);
            }}
          >
            <div className={sheet ? 'app-bottom-sheet__body' : 'app-dialog__body'}>{entry.render(close)}</div>
          </IonModal>
        );
      })}
    </>
  );
}
