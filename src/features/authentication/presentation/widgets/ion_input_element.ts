import type { MaskitoElementPredicate } from '@maskito/core';

/** The native input inside an Ionic input, which the mask works on. */
export const ionInputElement: MaskitoElementPredicate = async (host) =>
  (host as HTMLIonInputElement).getInputElement();
