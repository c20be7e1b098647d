import type { MaskitoOptions } from '@maskito/core';

/** What a name may not hold: anything but Latin letters, the apostrophe, the space and the Cyrillic block. */
const NOT_NAME_CHARACTERS = /[^a-zA-Z' \u0400-\u04FF]/g;

/** The text without the characters a name may not hold ("Ann-Marie 2" → "AnnMarie "). */
export function filterName(text: string): string {
  return text.replace(NOT_NAME_CHARACTERS, '');
}

/**
 * Input options for name fields: a typed character outside the set is refused, a pasted or
 * autocompleted text keeps only its allowed characters.
 */
export const nameMaskOptions: MaskitoOptions = {
  mask: /^[a-zA-Z' \u0400-\u04FF]*$/,
  preprocessors: [({ elementState, data }) => ({ elementState, data: filterName(data) })],
};
