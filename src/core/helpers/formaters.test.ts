/*
 * Checks the number and date texts of Formaters against fixed strings, both on the real Intl and
 * on an Intl altered by spies. The formatters module keeps its month-name probes and date
 * formatters in maps, so a spy can only be relied on in a module that has not asked Intl yet.
 * Tests that alter Intl therefore spy first and then take a new copy through freshFormaters; the
 * others use the shared import.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Formaters } from './formaters';

/** The formatters as a fresh start makes them: the engine's answers are probed once and kept. */
async function freshFormaters(): Promise<typeof Formaters> {
  vi.resetModules();
  // Imported after the reset, so this is the same instance the new formatters will import. Locales
  // loaded into an earlier copy would sit in another map, and the Russian and Uzbek fallbacks
  // would write English months.
  const { loadDateLocale } = await import('./date_locales');
  await Promise.all(['ru', 'uz'].map(loadDateLocale));
  return (await import('./formaters')).Formaters;
}

const NBSP = '\u00A0';

describe('Formaters.thousandsFormater', () => {
  // Grouping starts at 1000, the decimal mark is a comma, and a fraction is rounded to three
  // digits: 12.3456 gives 12,346.
  test.each([
    [0, '0'],
    [100, '100'],
    [999, '999'],
    [1000, `1${NBSP}000`],
    [123456, `123${NBSP}456`],
    [1234567, `1${NBSP}234${NBSP}567`],
    [1234567.5, `1${NBSP}234${NBSP}567,5`],
    [0.1, '0,1'],
    [12.3456, '12,346'],
    [12.5, '12,5'],
    [-5, '-5'],
    [-1234.5, `-1${NBSP}234,5`],
    [-1234567, `-1${NBSP}234${NBSP}567`],
  ])('%d gives %j', (value, expected) => {
    expect(Formaters.thousandsFormater.format(value)).toBe(expected);
  });

  test('groups with a no-break space, never a plain or narrow one', () => {
    const text = Formaters.thousandsFormater.format(1000);
    expect(text).toContain(NBSP);
    expect(text).not.toMatch(/[\u0020\u202F]/);
  });

  test('is one formatter shared for the run', () => {
    expect(Formaters.thousandsFormater).toBe(Formaters.thousandsFormater);
  });

  test.each([
    ['a narrow no-break space', '\u202F'],
    ['a plain space', ' '],
    ['a thin space', '\u2009'],
  ])('an engine that groups with %s still gives no-break spaces', async (_, space) => {
    const RealNumberFormat = Intl.NumberFormat;
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
      ...args: ConstructorParameters<typeof Intl.NumberFormat>
    ) {
      const real = new RealNumberFormat(...args);
      return { format: (n: number) => real.format(n).replace(/\u00A0/g, space) } as Intl.NumberFormat;
    } as unknown as typeof Intl.NumberFormat);
    const fresh = await freshFormaters();
    expect(fresh.thousandsFormater.format(-1234567.5)).toBe(`-1${NBSP}234${NBSP}567,5`);
  });
});

describe('Formaters.dateFormater', () => {
  // A formatToParts spy left in place would make a language probed later count as having no month
  // names, and that answer is kept.
  afterEach(() => vi.restoreAllMocks());

  // Month indexes start at 0: 11 is December, 4 is May. Both dates are built in local time, as the
  // formatters read them, so the machine's time zone does not shift the day.
  const dec19 = new Date(2024, 11, 19, 15, 30);
  const may5 = new Date(2024, 4, 5);

  test.each([
    ['ru', dec19, '19 декабря'],
    ['ru', may5, '5 мая'],
    ['uz', dec19, '19-dekabr'],
    ['uz', may5, '5-may'],
    ['en', dec19, 'December 19'],
  ])('%s writes %s as %j', (locale, date, expected) => {
    expect(Formaters.dateFormater(locale).format(date)).toBe(expected);
  });

  test('"uz" and "ru" give different month names for the same date', () => {
    expect(Formaters.dateFormater('uz').format(dec19)).not.toBe(Formaters.dateFormater('ru').format(dec19));
  });

  // Chromium's Intl claims "uz" but writes "M12 19"; the fallback must give the same texts as full ICU data.
  test.each([
    ['uz', dec19, '19-dekabr'],
    ['uz', new Date(2024, 0, 1), '1-yanvar'],
    ['ru', dec19, '19 декабря'],
    ['en', dec19, 'December 19'],
  ])('without month names in Intl, %s writes %s as %j', async (locale, date, expected) => {
    // The probe refuses a month text with a digit, so "M12" sends the language to its date-fns
    // pattern. For Uzbek, d-MMMM gives "19-Dekabr", which is then lowered to "19-dekabr".
    vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts').mockReturnValue([
      { type: 'month', value: 'M12' },
    ]);
    const fresh = await freshFormaters();
    expect(fresh.dateFormater(locale).format(date)).toBe(expected);
  });

  test('an unknown language falls back to Russian', () => {
    expect(Formaters.dateFormater('xx').format(dec19)).toBe('19 декабря');
  });
});

describe('Formaters.monthNames', () => {
  afterEach(() => vi.restoreAllMocks());

  // Standing alone, Russian months are in the nominative ("декабрь", but "19 декабря" in a date)
  // and Uzbek ones are capitalised, unlike in dateFormater.
  const names = {
    uz: [
      'Yanvar',
      'Fevral',
      'Mart',
      'Aprel',
      'May',
      'Iyun',
      'Iyul',
      'Avgust',
      'Sentabr',
      'Oktabr',
      'Noyabr',
      'Dekabr',
    ],
    ru: [
      'январь',
      'февраль',
      'март',
      'апрель',
      'май',
      'июнь',
      'июль',
      'август',
      'сентябрь',
      'октябрь',
      'ноябрь',
      'декабрь',
    ],
    en: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
  };

  test.each(Object.entries(names))('%s: the twelve names on their own, in order', (locale, expected) => {
    expect(Formaters.monthNames(locale)).toEqual(expected);
  });

  // Chromium's Intl has no Uzbek months: its wheels would show "M01"…"M12".
  test.each(Object.entries(names))(
    '%s without month names in Intl: the same names',
    async (locale, expected) => {
      vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts').mockReturnValue([
        { type: 'month', value: 'M01' },
      ]);
      const fresh = await freshFormaters();
      // Proves that the names compared next come from date-fns: the spy leaves Intl's own format
      // working, so equal names alone would not show it.
      expect(fresh.hasMonthNames(locale)).toBe(false);
      expect(fresh.monthNames(locale)).toEqual(expected);
    },
  );

  test('an engine with the names says so', () => {
    expect(Formaters.hasMonthNames('ru')).toBe(true);
  });
});
