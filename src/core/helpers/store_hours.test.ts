/*
 * Checks the chain from stored opening hours to what a shopper sees: the date picks the summer or
 * winter pair, the text is read as a time of day, and that time is either shown or compared with
 * the clock. Phone formatting is checked here too. Each case passes its own "now", so results do
 * not depend on the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import { isStoreOpen, type SeasonalHours } from './is_store_open';
import { startEndString } from './start_end_string';
import { parseTimeOfDay } from './time_of_day';
import { formatPhone } from './format_phone';

/**
 * The text has no zone, so Date reads it as local time, matching the local month that the season
 * rule looks at.
 */
const at = (date: string) => new Date(`${date}:00`); // local time
/**
 * The date is a filler that the parser requires and then ignores.
 */
const day = (hhmm: string) => `2000-01-01T${hhmm}:00`;

/** Summer and winter hours that differ, so the season shows in the result. */
const hours = (summer: [string, string], winter: [string, string] = summer): SeasonalHours => ({
  summerWorkStart: day(summer[0]),
  summerWorkEnd: day(summer[1]),
  winterWorkStart: day(winter[0]),
  winterWorkEnd: day(winter[1]),
});

describe('season rule', () => {
  // Summer 08:05–22:00, winter 09:30–21:00.
  const store = hours(['08:05', '22:00'], ['09:30', '21:00']);
  // The pairs sit on both sides of each season change, to the minute. 2024 is a leap year, so the
  // last winter day before summer is 29 February.
  test.each([
    ['2024-02-28T12:00', '09:30'],
    ['2024-02-29T23:59', '09:30'],
    ['2024-03-01T00:00', '08:05'],
    ['2024-08-31T23:59', '08:05'],
    ['2024-09-01T00:00', '09:30'],
    ['2024-07-15T12:00', '08:05'],
    ['2024-12-15T12:00', '09:30'],
  ])('on %s the opening time is %s', (now, expected) => {
    expect(startEndString(store.summerWorkStart, store.winterWorkStart, at(now))).toBe(expected);
  });

  // The same clock time gives opposite answers on the two dates, so the result can come only from
  // the change of season.
  test('at 09:00 on 28 February (winter, opens 09:30) closed, on 1 March (summer, 08:05) open', () => {
    expect(isStoreOpen(store, at('2025-02-28T09:00'))).toBe(false);
    expect(isStoreOpen(store, at('2025-03-01T09:00'))).toBe(true);
  });

  test('at 21:30 on 31 August (summer, closes 22:00) open, on 1 September (winter, 21:00) closed', () => {
    expect(isStoreOpen(store, at('2025-08-31T21:30'))).toBe(true);
    expect(isStoreOpen(store, at('2025-09-01T21:30'))).toBe(false);
  });
});

describe('isStoreOpen', () => {
  // The opening minute counts as open and the closing minute as closed. An end earlier than the
  // start means closing on the next day: with 09:00–02:00, 01:59 is open and 02:00 is not. Equal
  // times mean closed all day, not open round the clock.
  test.each([
    ['08:00–22:00', hours(['08:00', '22:00']), '07:59', false],
    ['08:00–22:00', hours(['08:00', '22:00']), '08:00', true],
    ['08:00–22:00', hours(['08:00', '22:00']), '08:30', true],
    ['08:00–22:00', hours(['08:00', '22:00']), '21:59', true],
    ['08:00–22:00', hours(['08:00', '22:00']), '22:00', false],
    ['08:30–22:30 by minutes', hours(['08:30', '22:30']), '08:29', false],
    ['08:30–22:30 by minutes', hours(['08:30', '22:30']), '22:29', true],
    ['09:00–02:00 over midnight', hours(['09:00', '02:00']), '08:59', false],
    ['09:00–02:00 over midnight', hours(['09:00', '02:00']), '09:00', true],
    ['09:00–02:00 over midnight', hours(['09:00', '02:00']), '23:00', true],
    ['09:00–02:00 over midnight', hours(['09:00', '02:00']), '01:59', true],
    ['09:00–02:00 over midnight', hours(['09:00', '02:00']), '02:00', false],
    ['09:00–00:00 to midnight', hours(['09:00', '00:00']), '23:59', true],
    ['09:00–00:00 to midnight', hours(['09:00', '00:00']), '00:00', false],
    ['equal times', hours(['09:00', '09:00']), '09:00', false],
    ['equal times', hours(['09:00', '09:00']), '15:00', false],
  ])('%s at %s: %s', (_, store, time, open) => {
    // A July date selects the summer pair; the helper copies it to winter when no second pair is
    // given.
    expect(isStoreOpen(store, at(`2024-07-10T${time}`))).toBe(open);
  });

  test.each([undefined, null])('no store (%s) is closed', (store) => {
    expect(isStoreOpen(store, at('2024-07-10T12:00'))).toBe(false);
  });

  // One unreadable end is enough to close the store, although noon lies well inside the usual
  // hours. "22:00" fails because the parser insists on a date.
  test.each([
    ['an empty text', { ...hours(['08:00', '22:00']), summerWorkStart: '' }],
    ['a time without a date', { ...hours(['08:00', '22:00']), summerWorkEnd: '22:00' }],
    ['garbage', { ...hours(['08:00', '22:00']), summerWorkEnd: 'evening' }],
  ])('%s reads as closed', (_, store) => {
    expect(isStoreOpen(store, at('2024-07-10T12:00'))).toBe(false);
  });
});

describe('startEndString', () => {
  test.each([
    ['2024-07-01T00:00', '08:05'],
    ['2024-12-01T00:00', '09:30'],
  ])('on %s gives %s with two-digit hour and minute', (now, expected) => {
    expect(startEndString(day('08:05'), day('09:30'), at(now))).toBe(expected);
  });

  // Only the current season's text matters: in December the readable summer time does not stand in
  // for the broken winter one.
  test('a text that does not read gives an empty time', () => {
    expect(startEndString('', day('09:30'), at('2024-07-01T00:00'))).toBe('');
    expect(startEndString(day('08:00'), 'not a date', at('2024-12-01T00:00'))).toBe('');
  });
});

describe('parseTimeOfDay', () => {
  // Worked in minutes, 02:00 at +05:00 is 120 - 300 = -180, which wraps to 1260, or 21:00. 22:30
  // at -02:30 is 1350 + 150 = 1500, which wraps to 60, or 01:00.
  test.each([
    ['2000-01-01T08:05:00', { hour: 8, minute: 5 }],
    ['2000-01-01T08:05:00Z', { hour: 8, minute: 5 }],
    ['2000-01-01T08:05:00.123456', { hour: 8, minute: 5 }],
    ['2000-01-01 22:30', { hour: 22, minute: 30 }],
    ['20000101T0805', { hour: 8, minute: 5 }],
    ['2000-01-01', { hour: 0, minute: 0 }],
    // A numeric offset is brought to UTC; the date rolls over and is ignored.
    ['2000-01-01T08:00:00+05:00', { hour: 3, minute: 0 }],
    ['2000-01-01T02:00:00+05:00', { hour: 21, minute: 0 }],
    ['2000-01-01T22:30:00-0230', { hour: 1, minute: 0 }],
    ['2000-01-01T24:00:00', { hour: 0, minute: 0 }],
  ])('%s', (text, expected) => {
    expect(parseTimeOfDay(text)).toEqual(expected);
  });

  test.each([
    '',
    '08:00',
    '08:00:00',
    'T08:00',
    '2000-13-01T08:00',
    '2000-01-01T25:00',
    '2000-01-01T08:60',
    'yesterday',
  ])('%j does not read', (text) => {
    expect(parseTimeOfDay(text)).toBeUndefined();
  });
});

describe('formatPhone', () => {
  // Digits beyond the twelfth are dropped, while a number that is too short comes back ungrouped.
  test.each([
    ['998712345678', '998 71 234 56 78'],
    ['99871234567890', '998 71 234 56 78'],
    ['99871234', '99871234'],
    ['', ''],
  ])('%j is shown as %j', (number, shown) => {
    expect(formatPhone(number)).toBe(shown);
  });
});
