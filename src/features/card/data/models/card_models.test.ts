/*
 * Tests how purchases, months, history pages and cards are read from JSON and written back. The
 * reading tests change one field of a valid purchase at a time, which separates the lenient
 * fields, such as type and amounts, from the strict ones, such as cashback and date. The
 * round-trip tests then write models out and expect equal values on reading them again. The date
 * tests need the time zone that is set before the tests run.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dequal } from 'dequal';
import { CardModel } from './card_model';
import { PurchaseModel } from './purchase_model';
import { PurchaseMonthModel } from './purchase_month_model';
import { PaginatedPurchasesModel } from './paginated_purchases_model';
import { PurchaseType } from '@/features/card/domain/entities/purchase_type';

// A zone away from UTC, so that local and UTC readings differ.
const previousTz = process.env.TZ;
// Tashkent is five hours ahead of UTC, so a date wrongly read as UTC misses the expected value by
// five hours instead of passing unnoticed on a machine set to UTC.
beforeAll(() => {
  process.env.TZ = 'Asia/Tashkent';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

/**
 * Builds a new object on each call, so no test sees another's changes. Overrides are spread last
 * and therefore win over the defaults.
 */
const purchaseJson = (overrides: Record<string, unknown> = {}) => ({
  cashback: 12.5,
  date: '2023-05-14T10:21:00',
  paid_by_bonus: 0,
  total: 1250,
  type: 'receipt',
  ...overrides,
});

/**
 * Removes the key altogether, which is a different case from a key that is present with null.
 */
const without = (key: string) => {
  const json: Record<string, unknown> = purchaseJson();
  delete json[key];
  return json;
};

// Type and the two amounts never make reading fail: an unknown type falls back to the quarterly
// bonus, and an unreadable amount to 0.
describe('PurchaseModel reading', () => {
  test.each([
    ['receipt', PurchaseType.receipt],
    ['month_bonus', PurchaseType.monthBonus],
    ['quarter_bonus', PurchaseType.quarterReceipt],
    ['quarterReceipt', PurchaseType.quarterReceipt],
    ['', PurchaseType.quarterReceipt],
    ['RECEIPT', PurchaseType.quarterReceipt],
    [null, PurchaseType.quarterReceipt],
    [7, PurchaseType.quarterReceipt],
  ])('type %j reads as %s', (type, expected) => {
    expect(PurchaseModel.fromMap(purchaseJson({ type })).type).toBe(expected);
  });

  test('a missing type reads as the quarterly bonus', () => {
    expect(PurchaseModel.fromMap(without('type')).type).toBe(PurchaseType.quarterReceipt);
  });

  test.each([
    [1500, 1500],
    ['1500', 1500],
    ['1500.75', 1500.75],
    [' 42 ', 42],
    ['-3.5', -3.5],
    [0.1, 0.1],
    [null, 0],
    ['abc', 0],
    ['', 0],
    ['12abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [true, 0],
    [{}, 0],
  ])('an amount of %j reads as %d', (value, expected) => {
    // Both amounts get the same value because they follow the same reading rule; cashback does
    // not, and refuses text.
    const p = PurchaseModel.fromMap(purchaseJson({ paid_by_bonus: value, total: value }));
    expect(p.paidByBonus).toBe(expected);
    expect(p.total).toBe(expected);
  });

  test.each(['paid_by_bonus', 'total'])('a missing %s reads as 0', (key) => {
    const p = PurchaseModel.fromMap(without(key));
    expect(key === 'total' ? p.total : p.paidByBonus).toBe(0);
  });

  test('a date with a zone designator is the same instant in local time', () => {
    expect(PurchaseModel.fromMap(purchaseJson({ date: '2023-05-14T05:21:00Z' })).date.getTime()).toBe(
      Date.UTC(2023, 4, 14, 5, 21),
    );
    // 10:21 at +05:00 is 05:21 UTC, the same instant as in the case above.
    expect(PurchaseModel.fromMap(purchaseJson({ date: '2023-05-14T10:21:00+05:00' })).date.getTime()).toBe(
      Date.UTC(2023, 4, 14, 5, 21),
    );
    // Covers an offset without a colon, a negative one and a fraction: 00:21 at three hours behind
    // UTC is 03:21 UTC, with 250 ms kept.
    expect(PurchaseModel.fromMap(purchaseJson({ date: '2023-05-14T00:21:00.250-0300' })).date.getTime()).toBe(
      Date.UTC(2023, 4, 14, 3, 21, 0, 250),
    );
  });

  test('a date without zone is local time as it stands', () => {
    const date = PurchaseModel.fromMap(purchaseJson({ date: '2023-05-14T05:21:00' })).date;
    // 05:21 on a Tashkent clock is 00:21 UTC. The local parts checked next must still read 05:21.
    expect(date.getTime()).toBe(Date.UTC(2023, 4, 14, 0, 21));
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2023, 4, 14, 5, 21],
    );
  });

  test('a date alone is local midnight (not UTC midnight, as Date.parse would take it)', () => {
    const date = PurchaseModel.fromMap(purchaseJson({ date: '2023-05-14' })).date;
    // Read as UTC midnight, the hour here would be 5.
    expect([date.getDate(), date.getHours()]).toEqual([14, 0]);
  });

  // 30 February and hour 25 have the right form but do not exist. A Date would roll them over to a
  // later day without complaint, so the reader has to check the ranges itself. The numeric
  // timestamp is refused because date must be text.
  test.each([
    ['cashback', { cashback: '12' }],
    ['cashback', { cashback: undefined }],
    ['date', { date: 'yesterday' }],
    ['date', { date: '2023-02-30T10:00:00' }],
    ['date', { date: '2023-05-14T25:00:00' }],
    ['date', { date: 1684059660000 }],
    ['date', { date: null }],
  ])('a malformed %s is refused', (_field, overrides) => {
    expect(() => PurchaseModel.fromMap(purchaseJson(overrides))).toThrow();
  });
});

describe('writing and reading again', () => {
  test.each([PurchaseType.receipt, PurchaseType.monthBonus, PurchaseType.quarterReceipt])(
    'a purchase of type %s survives toMap and fromMap',
    (type) => {
      // The 7 milliseconds show that the fraction is padded on writing: it must come out as .007,
      // since .7 would read back as 700.
      const p = new PurchaseModel(3.25, new Date(2023, 4, 14, 10, 21, 0, 7), 100, 12345.5, type);
      expect(PurchaseModel.fromMap(p.toMap())).toEqual(p);
    },
  );

  test('a purchase is written with the local date-time, milliseconds, no zone, in key order', () => {
    const p = new PurchaseModel(1, new Date(2023, 4, 14, 10, 21), 2, 3, PurchaseType.quarterReceipt);
    // Compares the whole text, so a change of key order, a lost .000 or an added zone would fail.
    expect(p.toJson()).toBe(
      '{"cashback":1,"date":"2023-05-14T10:21:00.000","paid_by_bonus":2,"total":3,"type":"quarterReceipt"}',
    );
    expect(new PurchaseModel(1, new Date(2023, 4, 14), 2, 3, PurchaseType.monthBonus).toMap().type).toBe(
      'month_bonus',
    );
  });

  test('a card survives toMap and fromMap, integers and fractions as they were', () => {
    // Whole numbers and fractions are mixed on purpose, so that rounding or conversion to text on
    // the way would show.
    const json = {
      id: 100001,
      code: '2000000100001',
      qr_code: '2000000100001',
      qr: 'ZELMO:2000000100001',
      balance: 1234.5,
      cashback_percentage: 1,
      retrobonus_info: {
        month_cashback_percentage: 2,
        month_threshold: 3000000,
        month_total: 2999.99,
        quarter_cashback_percentage: 3,
        quarter_threshold: 9000000,
        quarter_total: 0,
      },
    };
    const card = CardModel.fromMap(json);
    expect(card.toMap()).toEqual(json);
    // toEqual does not look at key order, so the top-level order is compared separately.
    expect(Object.keys(card.toMap())).toEqual(Object.keys(json));
    // This round goes through real JSON text, unlike the one above, which stays with objects.
    expect(dequal(CardModel.fromMap(JSON.parse(card.toJson())), card)).toBe(true);
  });

  test.each([
    ['id as text', { id: '1' }],
    ['balance missing', { balance: undefined }],
    ['bonus information missing', { retrobonus_info: undefined }],
    ['a threshold as text', { retrobonus_info: { month_threshold: '1' } }],
  ])('a card with %s is refused', (_name, overrides) => {
    // Starts from the empty card, whose fields are all valid, so that the override alone is what
    // gets refused.
    const base = CardModel.empty.toMap();
    const json = { ...base, ...overrides };
    // The spread above replaces the whole bonus object. Merging the defaults back in leaves the
    // text threshold as the only fault; otherwise the missing neighbours could cause the error
    // instead. The undefined case skips this and stays missing.
    if ('retrobonus_info' in overrides && overrides.retrobonus_info) {
      json.retrobonus_info = { ...base.retrobonus_info, ...overrides.retrobonus_info };
    }
    expect(() => CardModel.fromMap(json)).toThrow();
  });

  test('a month and a page survive toMap and fromMap; empty lists are kept', () => {
    const month = new PurchaseMonthModel(5, 2023, [
      new PurchaseModel(1, new Date(2023, 4, 2, 9, 0), 0, 100, PurchaseType.receipt),
      new PurchaseModel(50, new Date(2023, 4, 1, 10, 0), 0, 0, PurchaseType.monthBonus),
    ]);
    // The second month has no purchases, which checks that it is kept and not dropped from the
    // page.
    const page = new PaginatedPurchasesModel(1, 3, 41, [month, new PurchaseMonthModel(4, 2023, [])]);
    expect(PurchaseMonthModel.fromMap(month.toMap())).toEqual(month);
    // After JSON.parse the dates are zoneless text, so equality depends on writing and reading
    // them in the same time zone.
    expect(PaginatedPurchasesModel.fromMap(JSON.parse(page.toJson()))).toEqual(page);
    expect(PaginatedPurchasesModel.fromMap({ page: 1, pages: 0, total: 0, items: [] }).items).toEqual([]);
  });

  test('other keys of a page are not read', () => {
    // The JSON types allow additional keys, but the model copies only those it knows, so extra is
    // gone when the page is written again.
    const page = PaginatedPurchasesModel.fromMap({ page: 1, pages: 1, total: 0, items: [], extra: { x: 1 } });
    expect(page.toMap()).toEqual({ page: 1, pages: 1, total: 0, items: [] });
  });
});
