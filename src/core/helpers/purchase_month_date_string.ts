const MONTH_NAMES = [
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
];

/** The heading of a history month: the translated month name, a space, the year. */
export function purchaseMonthDateString(
  month: number,
  year: number,
  translate: (key: string) => string,
): string {
  const name =
    Number.isInteger(month) && month >= 1 && month <= 12
      ? translate(`core.helpers.month.${MONTH_NAMES[month - 1]}`)
      : '';
  return `${name} ${year}`;
}
