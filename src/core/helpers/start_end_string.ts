import { isSummerSeason } from './store_season';
import { parseTimeOfDay } from './time_of_day';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The season's value of a time of day as "HH:MM"; empty when the text is no date-time. */
export function startEndString(summerTime: string, winterTime: string, now: Date = new Date()): string {
  const time = parseTimeOfDay(isSummerSeason(now) ? summerTime : winterTime);
  return time ? `${twoDigits(time.hour)}:${twoDigits(time.minute)}` : '';
}
