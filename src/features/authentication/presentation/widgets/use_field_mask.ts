import { Maskito, type MaskitoOptions } from '@maskito/core';
import { useMaskito } from '@maskito/react';
import { useEffect } from 'react';
import { ionInputElement } from './ion_input_element';

const anything: MaskitoOptions = { mask: /^.*$/ };

/**
 * The mask library keeps the last `beforeinput` event of any masked field in one module-wide
 * variable (for its double-space check), and the event keeps its target: the input, and through it
 * the whole page the field was on, long after that page has closed. One harmless event on a
 * throwaway masked input takes its place. The event's kind is one the mask leaves alone.
 */
export function releaseRetainedMaskEvent(): void {
  const input = document.createElement('input');
  const mask = new Maskito(input, anything);
  input.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertReplacementText' }));
  mask.destroy();
}

/** The mask on an Ionic input; once the field is gone, the mask holds nothing of its page. */
export function useFieldMask(options: MaskitoOptions): (node: HTMLElement | null) => void {
  useEffect(() => releaseRetainedMaskEvent, []);
  return useMaskito({ options, elementPredicate: ionInputElement });
}
