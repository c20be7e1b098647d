import type { CalendarDate } from '@/core/helpers/iso_date';

/** The choices of the three wheels for a picked day between `min` and `max`. */
export interface WheelChoices {
  days: number[];
  months: number[];
  years: number[];
}

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const before = (a: CalendarDate, b: CalendarDate) =>
  a.year !== b.year ? a.year < b.year : a.month !== b.month ? a.month < b.month : a.day < b.day;

/**
 * The day that a turn of one wheel leads to, kept between `min` and `max`: the 31st becomes the
 * last day of a shorter month, a month past `max` in its year becomes `max`'s month.
 */
export function fittedDay(wanted: CalendarDate, min: CalendarDate, max: CalendarDate): CalendarDate {
  const year = Math.min(Math.max(wanted.year, min.year), max.year);
  const month = Math.min(wanted.month, year === max.year ? max.month : 12);
  const day = Math.min(wanted.day, daysInMonth(year, month));
  const fitted = { year, month, day };
  if (before(fitted, min)) return min;
  if (before(max, fitted)) return max;
  return fitted;
}

/** What each wheel offers around the picked day: only days between `min` and `max`. */
export function wheelChoices(picked: CalendarDate, min: CalendarDate, max: CalendarDate): WheelChoices {
  const atMax = (month: number) => picked.year === max.year && month === max.month;
  const atMin = (month: number) => picked.year === min.year && month === min.month;
  return {
    days: range(
      atMin(picked.month) ? min.day : 1,
      atMax(picked.month) ? max.day : daysInMonth(picked.year, picked.month),
    ),
    months: range(picked.year === min.year ? min.month : 1, picked.year === max.year ? max.month : 12),
    years: range(min.year, max.year),
  };
}
