/*
 * Checks the texts and percentages that CardState derives from a card's balance and bonus figures.
 * stateWith builds a successful state from just the numbers a test cares about, and the tables
 * list inputs beside the expected getter results. Month and quarter get the same numbers wherever
 * their getters should agree.
 */
import { describe, expect, test } from 'vitest';
import { CardModel } from '@/features/card/data/models/card_model';
import { RetroBonusInfoModel } from '@/features/card/data/models/retro_bonus_info_model';
import { CardState, CardStatus } from './card_state';

/**
 * Totals and thresholds are grouped with no-break spaces; a plain space looks the same in a failed
 * comparison but does not match.
 */
const NBSP = '\u00A0';

function stateWith({
  balance = 0,
  monthThreshold = 0,
  monthTotal = 0,
  quarterThreshold = 0,
  quarterTotal = 0,
}: Partial<
  Record<'balance' | 'monthThreshold' | 'monthTotal' | 'quarterThreshold' | 'quarterTotal', number>
>) {
  const info = new RetroBonusInfoModel(2, monthThreshold, monthTotal, 3, quarterThreshold, quarterTotal);
  return new CardState(CardStatus.success, new CardModel(1, 'c', 'q', 'qr', balance, 1, info), '');
}

describe('percentage of a threshold reached', () => {
  // The quotient is multiplied by 100 and then cut towards zero: 29 / 100 * 100 is
  // 28.999999999999996 in floating point, giving 28, and -29 gives -28. Totals above the threshold
  // stop at 100, but negative results have no lower limit.
  test.each([
    // threshold, total, percent
    [100, 29, 28],
    [3000, 2999.99, 99],
    [3000, 3000, 100],
    [100, 150, 100],
    [0, 500, 0],
    [0, 0, 0],
    [100, 0, 0],
    [100, -29, -28],
    [-100, 50, -50],
    [3, 1, 33],
  ])('threshold %d, total %d gives %d', (threshold, total, percent) => {
    const state = stateWith({
      monthThreshold: threshold,
      monthTotal: total,
      quarterThreshold: threshold,
      quarterTotal: total,
    });
    expect(state.monthLeftPercenrageInt).toBe(percent);
    expect(state.quaterLeftPercenrageInt).toBe(percent);
  });
});

describe('amounts left', () => {
  // An exceeded threshold leaves '0', not a negative amount: 500 - 600 is -100. A negative total
  // adds to what is left, so 0 - (-10) gives '10'.
  test.each([
    [500, 600, '0'],
    [500, 500, '0'],
    [500, 0, '500'],
    [3000000, 1234567.5, `1${NBSP}765${NBSP}432,5`],
    [3000, 2999.99, '0,01'],
    [0, -10, '10'],
  ])('threshold %d, total %d leaves %s', (threshold, total, left) => {
    const state = stateWith({
      monthThreshold: threshold,
      monthTotal: total,
      quarterThreshold: threshold,
      quarterTotal: total,
    });
    expect(state.monthLeftString).toBe(left);
    expect(state.quarterLeftString).toBe(left);
  });

  test('totals and thresholds are written in the Russian format', () => {
    const state = stateWith({
      monthThreshold: 3000000,
      monthTotal: 1234567.5,
      quarterThreshold: 9000000,
      quarterTotal: 0,
    });
    expect(state.monthTotalString).toBe(`1${NBSP}234${NBSP}567,5`);
    expect(state.monthThresholdString).toBe(`3${NBSP}000${NBSP}000`);
    expect(state.quarterThresholdString).toBe(`9${NBSP}000${NBSP}000`);
    expect(state.quarterTotalString).toBe('0');
  });
});

describe('balance texts', () => {
  // Both parts are cut from the same two-decimal text. For -123 the sign is set aside before
  // grouping; counted as a character, it would make four and split off from the digits.
  test.each([
    [1234567.891, '1234567.89', '1 234 567', '.89'],
    [0, '0.00', '0', '.00'],
    [15, '15.00', '15', '.00'],
    [1234.5, '1234.50', '1 234', '.50'],
    [-1234.5, '-1234.50', '-1 234', '.50'],
    [-123, '-123.00', '-123', '.00'],
  ])('balance %d', (balance, text, beforeDot, afterDot) => {
    const state = stateWith({ balance });
    expect(state.balanceString).toBe(text);
    expect(state.balanceBeforeDotString).toBe(beforeDot);
    expect(state.balanceDotAndAfterString).toBe(afterDot);
  });
});

// hasCard compares the whole card with the empty one, so neither the status nor a zero balance
// decides it.
test('the empty card is no known card; any loaded one is', () => {
  expect(CardState.initial.hasCard).toBe(false);
  expect(new CardState(CardStatus.failure, CardModel.empty, 'Error').hasCard).toBe(false);
  expect(stateWith({ balance: 0 }).hasCard).toBe(true);
});
