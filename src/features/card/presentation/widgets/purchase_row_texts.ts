import { format } from 'date-fns';
import { dateLocale } from '@/core/helpers/date_locales';
import { thousandSeparator } from '@/core/helpers/thousand_separator_string';
import type { Purchase } from '@/features/card/domain/entities/purchase';
import { PurchaseType } from '@/features/card/domain/entities/purchase_type';

/** Rounded to the nearest integer (halves away from zero) with a space between thousands. */
export function separatedRounded(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  const digits = String(Math.abs(rounded));
  return (rounded < 0 ? '-' : '') + thousandSeparator(digits);
}

/** The row's title; the translations carry their own spaces. */
export function purchaseTitle(purchase: Purchase, t: (key: string) => string): string {
  switch (purchase.type) {
    case PurchaseType.receipt:
      return (
        t('card.purchaseHistoryPage.purchasedFor') + separatedRounded(purchase.total) + t('card.cardPage.sum')
      );
    case PurchaseType.monthBonus:
      return t('card.purchaseHistoryPage.monthlyBonus');
    default:
      return t('card.purchaseHistoryPage.quarterlyBonus');
  }
}

/** "14 мая 2023": the day, the full month name and the year in the language given. */
export function purchaseDateString(date: Date, language: string | undefined): string {
  const lang = language ?? 'ru';
  const text = format(date, 'dd MMMM y', { locale: dateLocale(lang) });
  // Uzbek writes month names in lower case inside a date, as the promotion dates do; date-fns
  // capitalises them.
  return lang === 'uz' ? text.toLowerCase() : text;
}
