import { format as formatDate } from 'date-fns';
import { dateLocale } from './date_locales';
import { thousandsFormater, type NumberFormater } from './number_formater';

export type { NumberFormater };

export interface DateFormater {
  format(date: Date): string;
}

/** Month-and-day patterns for engines whose Intl lacks a language's month names. */
const fallbackDatePatterns: Record<string, { language: string; pattern: string; lowerCase: boolean }> = {
  // CLDR writes Uzbek months in lower case; date-fns capitalises them.
  uz: { language: 'uz', pattern: 'd-MMMM', lowerCase: true },
  ru: { language: 'ru', pattern: 'd MMMM', lowerCase: false },
  en: { language: 'en', pattern: 'MMMM d', lowerCase: false },
};

const MONTHS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

const languageOf = (locale: string) => (locale || 'ru').toLowerCase();
const fallbackOf = (language: string) =>
  fallbackDatePatterns[language.split(/[-_]/)[0]] ?? fallbackDatePatterns.ru;

// Asked for every date a list draws, and building an Intl formatter is slow: each is made once.
const monthNamesKnown = new Map<string, boolean>();
const dateFormaters = new Map<string, DateFormater>();

/** Whether this engine's Intl really knows the language's month names (Chromium claims "uz", then writes "M12"). */
function intlHasMonthNames(language: string): boolean {
  let known = monthNamesKnown.get(language);
  if (known === undefined) {
    known = probeMonthNames(language);
    monthNamesKnown.set(language, known);
  }
  return known;
}

function probeMonthNames(language: string): boolean {
  try {
    if (Intl.DateTimeFormat.supportedLocalesOf([language]).length === 0) return false;
    const probe = new Intl.DateTimeFormat(language, { month: 'long' }).formatToParts(new Date(2000, 11, 1));
    const month = probe.find((p) => p.type === 'month')?.value ?? '';
    return month !== '' && !/\d/.test(month);
  } catch {
    return false;
  }
}

function makeDateFormater(language: string): DateFormater {
  if (intlHasMonthNames(language)) {
    const intl = new Intl.DateTimeFormat(language, { month: 'long', day: 'numeric' });
    return { format: (date: Date) => intl.format(date) };
  }
  const fallback = fallbackOf(language);
  return {
    format: (date: Date) => {
      // The language's date texts may arrive later than the formatter is made: looked up each time.
      const text = formatDate(date, fallback.pattern, { locale: dateLocale(fallback.language) });
      return fallback.lowerCase ? text.toLowerCase() : text;
    },
  };
}

export class Formaters {
  /** Russian decimal format ("1 234 567,5" with no-break spaces), whatever the interface language. */
  static get thousandsFormater(): NumberFormater {
    return thousandsFormater();
  }

  /** Full month name and day of the month, in the order and grammatical form of the language. */
  static dateFormater(locale: string): DateFormater {
    const language = languageOf(locale);
    let made = dateFormaters.get(language);
    if (!made) {
      made = makeDateFormater(language);
      dateFormaters.set(language, made);
    }
    // A formatter of its own for each caller, on the language's one engine formatter.
    const { format } = made;
    return { format: (date: Date) => format(date) };
  }

  /** Whether this engine's own date texts (and so Ionic's date wheels) name the language's months. */
  static hasMonthNames(locale: string): boolean {
    return intlHasMonthNames(languageOf(locale));
  }

  /** The twelve month names as a list or a wheel shows them, on their own ("январь", "Yanvar"). */
  static monthNames(locale: string): string[] {
    const language = languageOf(locale);
    if (intlHasMonthNames(language)) {
      const intl = new Intl.DateTimeFormat(language, { month: 'long', timeZone: 'UTC' });
      return MONTHS.map((m) => intl.format(Date.UTC(2000, m, 1)));
    }
    const months = dateLocale(fallbackOf(language).language);
    return MONTHS.map((m) => formatDate(new Date(2000, m, 1), 'LLLL', { locale: months }));
  }
}
