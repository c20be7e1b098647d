// Keystrokes whose report comes late, for component tests of text fields. A keystroke changes the
// element at once; the holder hears of it through the element's input event. A render that lands
// between the two must not write the holder's older text back into the element.
import { act } from '@testing-library/react';

type NativeField = HTMLInputElement | HTMLTextAreaElement;

/** The native input or text area inside a rendered Ionic field (built after its first render). */
export async function nativeField(
  container: HTMLElement,
  selector = 'input, textarea',
): Promise<NativeField> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const native = container.querySelector<NativeField>(selector);
  if (!native) throw new Error(`no ${selector}`);
  return native;
}

/** A keystroke reported at once: the text changes and the input event follows. */
export function type(native: NativeField, text: string): void {
  native.value = text;
  act(() => void native.dispatchEvent(new Event('input', { bubbles: true })));
}

/**
 * A keystroke whose report to the holder is held back: the Ionic element takes the text (as it
 * does on the native input event) but its `ionInput` waits until `report()` is called.
 */
export function typeReportedLate(native: NativeField, text: string): { report: () => void } {
  const host = native.closest('ion-input, ion-textarea');
  if (!host) throw new Error('not inside an Ionic field');
  let held: CustomEvent | undefined;
  const hold = (event: Event) => {
    if (held) return;
    held = event as CustomEvent;
    event.stopImmediatePropagation();
  };
  host.addEventListener('ionInput', hold, { capture: true });
  native.value = text;
  native.dispatchEvent(new Event('input', { bubbles: true }));
  host.removeEventListener('ionInput', hold, { capture: true });
  return {
    report: () => {
      if (!held) throw new Error('the field reported nothing');
      const { detail } = held;
      act(() => void host.dispatchEvent(new CustomEvent('ionInput', { detail, bubbles: true })));
    },
  };
}
