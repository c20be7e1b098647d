// The card's sums, apart from the date formatters: the first screen needs these and not a date library.

export interface NumberFormater {
  format(value: number): string;
}

// Some engines (older ICU data) group with U+202F or a plain space; the app always shows U+00A0.
const GROUP_SPACES = /[\u0020\u2009\u202F]/g;
const NO_BREAK_SPACE = '\u00A0';

let shared: NumberFormater | undefined;

/** Russian decimal format ("1 234 567,5" with no-break spaces), whatever the interface language. */
export function thousandsFormater(): NumberFormater {
  if (!shared) {
    const intl = new Intl.NumberFormat('ru', { maximumFractionDigits: 3 });
    shared = {
      format: (value: number) =>
        intl
          .format(value)
          .replace(GROUP_SPACES, NO_BREAK_SPACE)
          .replace(/\u2212/g, '-'),
    };
  }
  return shared;
}
