/*
 * Checks the date arithmetic behind the birth date wheels with plain values and no rendering. One
 * group covers how an impossible or out-of-range date is moved to an allowed one, the other which
 * days, months and years are offered around a picked date.
 */
import { describe, expect, test } from 'vitest';
import { fittedDay, wheelChoices } from './birth_date_wheels';

const min = { year: 1900, month: 1, day: 1 };
/**
 * A fixed day instead of the clock keeps the results stable. Being in December, it leaves all
 * twelve months open in its own year.
 */
const today = { year: 2026, month: 12, day: 20 };
const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('fittedDay', () => {
  test.each([
    ['a day that exists stays', day(2001, 3, 5), day(2001, 3, 5)],
    ['the 31st in a month of 30 days is its last day', day(2001, 4, 31), day(2001, 4, 30)],
    ['29 February in a leap year stays', day(2000, 2, 29), day(2000, 2, 29)],
    ['29 February in another year is the 28th', day(2001, 2, 29), day(2001, 2, 28)],
    ['a day after today is today', day(2026, 12, 25), today],
    ['a year after this one is this one', day(2030, 12, 20), today],
    ['a year before 1900 is 1900', day(1850, 6, 1), day(1900, 6, 1)],
  ])('%s', (_, wanted, expected) => {
    expect(fittedDay(wanted, min, today)).toEqual(expected);
  });

  test('a month after this one in this year is this month', () => {
    // Only the month is cut, from 12 to 5; day 1 stays.
    expect(fittedDay(day(2026, 12, 1), min, { year: 2026, month: 5, day: 20 })).toEqual(day(2026, 5, 1));
  });
});

describe('wheelChoices', () => {
  test.each([
    ['a month of 30 days', day(2001, 4, 10), 30, 12],
    ['February of a leap year', day(2000, 2, 10), 29, 12],
    ['this month: up to today', day(2026, 12, 1), 20, 12],
  ])('%s', (_, picked, lastDay, lastMonth) => {
    const { days, months, years } = wheelChoices(picked, min, today);
    // Starting at 1, a length equal to the last day rules out gaps.
    expect([days[0], days.at(-1), days.length]).toEqual([1, lastDay, lastDay]);
    expect([months[0], months.at(-1)]).toEqual([1, lastMonth]);
    expect([years[0], years.at(-1)]).toEqual([1900, 2026]);
  });

  test('in this year only the months up to this one', () => {
    expect(wheelChoices(day(2026, 3, 1), min, { year: 2026, month: 5, day: 20 }).months).toEqual([
      1, 2, 3, 4, 5,
    ]);
  });
});
