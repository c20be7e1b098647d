/*
 * Pins down what the name and phone fields let through. Names go through the plain filter and the
 * Maskito mask, which must agree; phone digits are formatted, stripped of spaces again, and run
 * through the paste preprocessor.
 */
import { describe, expect, test } from 'vitest';
import { maskitoTransform } from '@maskito/core';
import { filterName, nameMaskOptions } from './name_filter';
import { formatPhoneDigits, phoneMaskOptions } from './phone_mask';
import { phoneDigits } from './phone_digits';

describe('name filter', () => {
  test.each([
    ['Ann-Marie 2', 'AnnMarie '],
    ["O'Neil", "O'Neil"],
    ['Иван', 'Иван'],
    ['Ғайрат Ўлмас Қодир', 'Ғайрат Ўлмас Қодир'],
    ['Jo\u2019hn', 'John'], // typographic apostrophe is not the ASCII one
    ['Ali_1@', 'Ali'],
    ['Ōmar', 'mar'],
  ])('%j keeps %j', (text, kept) => {
    expect(filterName(text)).toBe(kept);
    expect(maskitoTransform(text, nameMaskOptions)).toBe(kept);
  });
});

describe('phone mask', () => {
  // Groups of 2, 3, 2 and 2 digits; anything past the ninth is dropped.
  test.each([
    ['9', '9'],
    ['901', '90 1'],
    ['9012345', '90 123 45'],
    ['901234567', '90 123 45 67'],
    ['90123456789', '90 123 45 67'],
    ['90a12', '90 12'],
  ])('%j shows %j', (digits, shown) => {
    expect(formatPhoneDigits(digits)).toBe(shown);
  });

  test('spaces are removed from the shown text', () => {
    expect(phoneDigits('90 123 45')).toBe('9012345');
  });

  // The 998 prefix goes when the paste replaces everything: selection [0, 4] covers "90 1", while
  // a caret at [4, 4] keeps all twelve digits.
  test.each([
    ['a whole number into the empty field', '', [0, 0], '+998 90 123 45 67', '901234567'],
    ['a whole number over the selected text', '90 1', [0, 4], '998901234567', '901234567'],
    ['digits after typed ones', '90 1', [4, 4], '998901234567', '998901234567'],
    ['nine digits', '', [0, 0], '901234567', '901234567'],
  ])('paste: %s', (_, value, selection, data, inserted) => {
    // Only the first preprocessor runs, so those twelve digits are not yet cut to nine.
    const [paste] = phoneMaskOptions.preprocessors!;
    const out = paste({ elementState: { value, selection: selection as [number, number] }, data }, 'insert');
    expect(out.data).toBe(inserted);
  });
});
