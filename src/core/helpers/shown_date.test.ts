/*
 * Checks that a date is shown with the day its own fields name, and that ISO texts are parsed and
 * written back correctly. The display cases run in a zone ahead of UTC, where converting to device
 * time would change the day; the time zone and clock are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { shownDate } from './shown_date';
import { IsoDateTime } from './iso_date_time';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

describe('the date shown for a promotion or news item', () => {
  beforeEach(() => {
    // A device five hours east of UTC, where 22:30 UTC is already the next day.
    process.env.TZ = 'Asia/Tashkent';
  });

  test('a "Z" time is shown with the day it names, not the device\'s day', () => {
    // Proves the zone setting took effect: 22:30 UTC plus five hours is 03:30 on the 15th.
    expect(new Date('2023-05-14T22:30:00Z').getDate()).toBe(15);
    expect(shownDate('2023-05-14T22:30:00Z', 'ru')).toBe('14 мая');
  });

  test.each([
    ['ru', '14 мая'],
    ['uz', '14-may'],
    ['en', 'May 14'],
  ])('in %s', (language, text) => {
    expect(shownDate('2023-05-14T10:00:00', language)).toBe(text);
  });

  test('a time with an offset is shown with its UTC day', () => {
    // 02:00 on the 15th less five hours is 21:00 UTC on the 14th.
    expect(shownDate('2023-05-15T02:00:00+05:00', 'ru')).toBe('14 мая');
  });

  test('a text that is no date-time shows today; no language means Russian', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 3, 9, 0));
    expect(shownDate('soon', undefined)).toBe('3 января');
  });
});

describe('IsoDateTime', () => {
  test.each([
    ['2023-05-14T10:21:00', '2023-05-14T10:21:00.000'],
    ['2023-05-14T10:21:00.123456Z', '2023-05-14T10:21:00.123Z'],
    ['2023-05-14 10:21', '2023-05-14T10:21:00.000'],
    ['20230514T102100-0130', '2023-05-14T11:51:00.000Z'],
    ['2023-05-14', '2023-05-14T00:00:00.000'],
  ])('%s is written %s', (text, iso) => {
    expect(IsoDateTime.tryParse(text)?.toIsoString()).toBe(iso);
  });

  // The 30 February text matches the pattern and is refused by the month's length; "14.05.2023"
  // already fails the pattern.
  test.each(['', 'tomorrow', '2023-02-30T10:00:00', '2023-13-01', '2023-05-14T25:00:00', '14.05.2023'])(
    '%j is no date-time',
    (text) => {
      expect(IsoDateTime.tryParse(text)).toBeUndefined();
    },
  );
});
