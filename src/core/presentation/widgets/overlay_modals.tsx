import { useTranslation } from 'react-i18next';
import { IonModal } from '@/core/presentation/ionic/ion_modal';
import type { NavigatorService } from '@/core/services/navigation_service';
import type { OverlayStore, Shown } from './overlay_store';

/** The navigator's dialogs and bottom sheets as Ionic modals. */
export function OverlayModals({
  entries,
  store,
  navigator,
}: {
  entries: readonly Shown[];
  store: OverlayStore;
  navigator: NavigatorService;
}) {
  const { t } = useTranslation();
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
            // While a dialog slides in, a tap or click outside it can land on the modal itself
            // rather than on its backdrop: it closes the dialog all the same.
            onClick={(event) => {
              if (sheet || entry.options.dismissible === false) return;
              if (event.nativeEvent.composedPath()[0] === event.currentTarget) close();
            }}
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
