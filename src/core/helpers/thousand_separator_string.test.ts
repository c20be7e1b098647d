/*
 * Checks grouping by threes from the right, including inputs that are not plain digits, to pin
 * down that characters are counted without being examined.
 */
import { describe, expect, test } from 'vitest';
import { thousandSeparator } from './thousand_separator_string';

describe('thousandSeparator', () => {
  // "-123" has four characters, so the sign becomes a group of its own.
  test.each([
    ['', ''],
    ['7', '7'],
    ['100', '100'],
    ['999', '999'],
    ['1000', '1 000'],
    ['12345', '12 345'],
    ['123456', '123 456'],
    ['1234567', '1 234 567'],
    ['1000000000', '1 000 000 000'],
    // A sign is counted like a digit: callers pass digits only.
    ['-12', '-12'],
    ['-123', '- 123'],
    ['-1234', '-1 234'],
    ['12.50', '12 .50'],
  ])('%j gives %j', (input, expected) => {
    expect(thousandSeparator(input)).toBe(expected);
  });

  test('separates with a plain space, not a no-break space', () => {
    expect(thousandSeparator('1000')).toBe('1\u0020000');
    expect(thousandSeparator('1000')).not.toContain('\u00A0');
  });
});
