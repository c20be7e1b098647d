import type { PointerEvent } from 'react';

const FIELD = 'input, textarea, ion-input, ion-textarea';

/** A tap outside the text fields closes the keyboard (the focused field lets go of it). */
export function hideKeyboardOnOutsideTap(event: PointerEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest(FIELD)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
