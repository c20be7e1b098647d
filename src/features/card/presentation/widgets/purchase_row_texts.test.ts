/*
 * Checks the texts of a purchase row: rounded amounts, titles chosen by purchase type and dates by
 * language. Titles go through a small lookup table in place of the app's translations, so the
 * expected strings show how the pieces are joined. Dates use the app's own locale code, and the
 * Uzbek month is also compared with the promotion date formatter.
 */
import { describe, expect, test } from 'vitest';
import { PurchaseModel } from '@/features/card/data/models/purchase_model';
import { PurchaseType } from '@/features/card/domain/entities/purchase_type';
import { Formaters } from '@/core/helpers/formaters';
import { purchaseDateString, purchaseTitle, separatedRounded } from './purchase_row_texts';

const texts: Record<string, string> = {
  'card.purchaseHistoryPage.purchasedFor': 'Покупка на ',
  'card.cardPage.sum': ' сум',
  'card.purchaseHistoryPage.monthlyBonus': 'Ежемесячный бонус',
  'card.purchaseHistoryPage.quarterlyBonus': 'Ежеквартальный бонус',
};
/**
 * A key without an entry comes back as itself, so a wrong key is readable in the failed
 * comparison.
 */
const t = (key: string) => texts[key] ?? key;
const entry = (type: PurchaseType, total: number) =>
  new PurchaseModel(0, new Date(2023, 4, 4), 0, total, type);

describe('row amounts', () => {
  // Halves move away from zero: -2.5 is rounded as 2.5 to 3 and gets its sign back, where
  // Math.round alone would give -2.
  test.each([
    [12345.5, '12 346'],
    [250.4, '250'],
    [0.5, '1'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-123, '-123'],
    [999.49, '999'],
    [1234567, '1 234 567'],
    [0, '0'],
  ])('%d is written %s', (value, text) => {
    expect(separatedRounded(value)).toBe(text);
  });
});

describe('row titles', () => {
  test.each([
    [PurchaseType.receipt, 12345.5, 'Покупка на 12 346 сум'],
    [PurchaseType.monthBonus, 0, 'Ежемесячный бонус'],
    [PurchaseType.quarterReceipt, 500, 'Ежеквартальный бонус'],
  ])('%s', (type, total, title) => {
    expect(purchaseTitle(entry(type, total), t)).toBe(title);
  });
});

describe('row dates', () => {
  test.each([
    ['ru', '04 мая 2023'],
    [undefined, '04 мая 2023'],
    ['en', '04 May 2023'],
  ])('in %s', (language, text) => {
    expect(purchaseDateString(new Date(2023, 4, 4, 10), language)).toBe(text);
  });

  test('Uzbek names its months in Uzbek', () => {
    const january = new Date(2024, 0, 9, 10);
    const uz = purchaseDateString(january, 'uz');
    expect(uz).toMatch(/^09 \S+ 2024$/);
    // Differing from both other languages rules out a silent fallback to either.
    expect(uz).not.toBe(purchaseDateString(january, 'ru'));
    expect(uz).not.toBe(purchaseDateString(january, 'en'));
  });

  test('Uzbek months are written in one form in purchase rows and promotion dates', () => {
    const may = new Date(2023, 4, 14, 10);
    const row = purchaseDateString(may, 'uz').split(' ')[1];
    // Strips the leading day and its separator, so "14-may" or "14 may" leaves "may".
    const promotion = Formaters.dateFormater('uz')
      .format(may)
      .replace(/^\d+[-\s]*/, '');
    expect(row).toBe(promotion);
    // Equality alone would also pass if both sides were capitalised.
    expect(row).toBe('may');
  });
});
