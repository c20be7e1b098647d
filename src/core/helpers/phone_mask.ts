import { maskitoTransform, type MaskitoOptions } from '@maskito/core';

/** Shown before the national digits; the country code is not typed. */
export const phonePrefix = '+998 ';
/** Shown while the field is empty. */
export const phoneHint = '00 000 00 00';

const d = /\d/;

/**
 * Nine digits grouped as "99 999 99 99". A pasted full number ("+998 90 123 45 67") keeps only its
 * national digits.
 */
export const phoneMaskOptions: MaskitoOptions = {
  mask: [d, d, ' ', d, d, d, ' ', d, d, ' ', d, d],
  preprocessors: [
    ({ elementState, data }) => {
      const digits = data.replace(/\D/g, '');
      const [from, to] = elementState.selection;
      const replacesAll = from === 0 && to === elementState.value.length;
      if (replacesAll && digits.length === 12 && digits.startsWith('998')) {
        return { elementState, data: digits.slice(3) };
      }
      return { elementState, data };
    },
  ],
};

/** The masked display form of national digits ("9012345" → "90 123 45"). */
export function formatPhoneDigits(digits: string): string {
  return maskitoTransform(digits, phoneMaskOptions);
}
