// The card screen drawn before the app's code arrives (see boot_script.js): saved from the card
// page when it shows a loaded card, removed from the screen once the app has drawn its own.
// The saved markup uses the card page's classes: the card feature brings their styles with the
// first screen.
import './boot_view.css';

export const BOOT_VIEW_KEY = 'zelmo.bootView';

const storage = (): Storage | undefined => {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
};

/** The card's QR code for the early code screen: the code page's title and the symbol's path. */
export interface BootCode {
  title: string;
  size: number;
  path: string;
  /** The barcode's box and its bars as x, y, width, height. */
  barcode?: { width: number; height: number; bars: number[] };
}

/**
 * Keeps the card part and the tab bar as they are on screen now, for the next start, with the
 * card's QR code drawn at once when the code button is tapped before the app has started.
 */
export function saveBootView(card: Element, nav: Element | null, code?: BootCode): void {
  try {
    storage()?.setItem(
      BOOT_VIEW_KEY,
      // Icons are masked spans: the markup with its styles draws them.
      JSON.stringify({ v: 1, card: card.outerHTML, nav: nav?.outerHTML ?? '', code }),
    );
  } catch {
    // A full storage only costs the early card at the next start.
  }
}

/** Forgets the saved screen: after a sign-out, and while the app lock hides the card. */
export function clearBootView(): void {
  try {
    storage()?.removeItem(BOOT_VIEW_KEY);
  } catch {
    // Nothing saved then.
  }
}

/** A tap made on the early card screen, for the app to carry out. */
export type BootTap = { kind: 'codeButton' | 'historyButton' | 'info' } | { kind: 'tab'; index: number };

function readTap(text: string | undefined): BootTap | undefined {
  const [kind, at] = (text ?? '').split(':');
  const index = Number(at);
  if (!Number.isInteger(index) || index < 0) return undefined;
  if (kind === 'card-page__red-button')
    return index === 0 ? { kind: 'codeButton' } : { kind: 'historyButton' };
  if (kind === 'card-page__info') return { kind: 'info' };
  if (kind === 'app-bottom-nav-bar__item' && index < 5) return { kind: 'tab', index };
  return undefined;
}

/** The tap made on the early card screen that is still on screen, without taking it away. */
export function pendingBootTap(): BootTap | undefined {
  if (typeof document === 'undefined') return undefined;
  return readTap(document.getElementById('boot-view')?.dataset.tap);
}

/**
 * Takes the early card off the screen; the app's own screen, drawn the same way, is under it. It
 * goes at once rather than fading, so no copy of the page's elements is left beside the real ones.
 * Returns the tap the shopper made on it meanwhile, if any.
 */
export function dismissBootView({ keepCode = false }: { keepCode?: boolean } = {}): BootTap | undefined {
  if (typeof document === 'undefined') return undefined;
  const view = document.getElementById('boot-view');
  if (!view) return undefined;
  view.remove();
  const tap = readTap(view.dataset.tap);
  // The card page opens the code page for a tap on the code button: the early code screen stays
  // over the app meanwhile. Any other first screen (the lock, the sign-in) takes it away.
  if (keepCode && tap?.kind === 'codeButton' && bootCodeShown()) {
    codeTimer = setTimeout(releaseBootCode, BOOT_CODE_LIMIT_MS);
  } else releaseBootCode();
  return tap;
}

/** However the app's code page fares, the early code screen goes after this. */
const BOOT_CODE_LIMIT_MS = 3000;
let codeTimer: ReturnType<typeof setTimeout> | undefined;

/** Takes the early code screen away: the app's code page shows the code now, or a screen of its own. */
export function releaseBootCode(): void {
  clearTimeout(codeTimer);
  codeTimer = undefined;
  if (typeof document !== 'undefined') document.getElementById('boot-code')?.remove();
}

/** Whether the early code screen is over the app. */
export function bootCodeShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById('boot-code') !== null;
}
