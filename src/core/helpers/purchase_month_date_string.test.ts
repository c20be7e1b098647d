/*
 * Checks the heading of a history month against a small translation table, including month numbers
 * outside 1 to 12, which leave a leading space and the year. A second check ignores the heading
 * and compares the translation keys requested.
 */
import { describe, expect, test } from 'vitest';
import { purchaseMonthDateString } from './purchase_month_date_string';

const ru: Record<string, string> = {
  'core.helpers.month.may': 'Май',
  'core.helpers.month.january': 'Январь',
  'core.helpers.month.december': 'Декабрь',
};
const t = (key: string) => ru[key] ?? key;

describe('purchaseMonthDateString', () => {
  test.each([
    [5, 2023, 'Май 2023'],
    [1, 2024, 'Январь 2024'],
    [12, 1999, 'Декабрь 1999'],
    [13, 2023, ' 2023'],
    [0, 2023, ' 2023'],
    [-1, 2023, ' 2023'],
  ])('month %d of %d is %j', (month, year, text) => {
    expect(purchaseMonthDateString(month, year, t)).toBe(text);
  });

  test('asks for the key of the month named in English, lower case', () => {
    const asked: string[] = [];
    // The comma expression records the key and then returns it, because the translator has to give
    // back a string.
    for (let m = 1; m <= 12; m++) purchaseMonthDateString(m, 2023, (k) => (asked.push(k), k));
    expect(asked).toEqual(
      [
        'january',
        'february',
        'march',
        'april',
        'may',
        'june',
        'july',
        'august',
        'september',
        'october',
        'november',
        'december',
      ].map((m) => `core.helpers.month.${m}`),
    );
  });
});
