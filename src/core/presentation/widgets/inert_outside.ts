/** Ionic's overlays that trap the focus, and that the lock closes when they are not the navigator's. */
const IONIC_OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-picker, ion-loading';
/** Ionic leaves an overlay with this class out of its focus trap. */
const NO_FOCUS_TRAP = 'ion-disable-focus-trap';

/**
 * Makes everything on the page but `layer` inert: no focus, no taps, nothing for a screen reader.
 * Elements added later beside the layer or its ancestors (a toast, an overlay) are made inert too;
 * Ionic's overlays are left out of its focus trap and closed. Returns the undo, which gives back only
 * what it took.
 */
export function inertOutside(layer: Element): () => void {
  const doc = layer.ownerDocument;
  const taken = new Set<HTMLElement>();
  const trapsOff = new Set<Element>();
  const take = (el: Element) => {
    if (el instanceof HTMLElement && !el.contains(layer) && !el.hasAttribute('inert')) {
      el.setAttribute('inert', '');
      taken.add(el);
    }
    for (const overlay of [el, ...el.querySelectorAll(IONIC_OVERLAYS)]) {
      if (!overlay.matches(IONIC_OVERLAYS) || overlay.classList.contains(NO_FOCUS_TRAP)) continue;
      overlay.classList.add(NO_FOCUS_TRAP);
      trapsOff.add(overlay);
      // An overlay of Ionic's own (a select's list); the navigator closes its own.
      const dismiss = (overlay as Element & { dismiss?: () => Promise<unknown> }).dismiss;
      if (!overlay.closest('.app-dialog, .app-bottom-sheet'))
        void dismiss?.call(overlay).catch(() => undefined);
    }
  };
  const observers: MutationObserver[] = [];
  for (let node: Element = layer; node !== doc.body;) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) if (sibling !== node) take(sibling);
    const observer = new MutationObserver((changes) => {
      for (const change of changes)
        for (const added of change.addedNodes) if (added instanceof Element) take(added);
    });
    observer.observe(parent, { childList: true });
    observers.push(observer);
    node = parent;
  }
  return () => {
    for (const observer of observers) observer.disconnect();
    for (const el of taken) el.removeAttribute('inert');
    for (const overlay of trapsOff) overlay.classList.remove(NO_FOCUS_TRAP);
  };
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the layer's controls instead of leaving it (an `onKeyDown` handler). */
export function keepTabInside(event: {
  key: string;
  shiftKey: boolean;
  currentTarget: Element;
  preventDefault(): void;
}): void {
  if (event.key !== 'Tab') return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = event.currentTarget.ownerDocument.activeElement;
  if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
