import { isSummerSeason } from './store_season';
import { parseTimeOfDay } from './time_of_day';

/** The four seasonal hour fields of a store (ISO-8601 date-times). */
export interface SeasonalHours {
  summerWorkStart: string;
  summerWorkEnd: string;
  winterWorkStart: string;
  winterWorkEnd: string;
}

/**
 * Whether the store is open now by its hours of the season: from the opening time (included) to the
 * closing time (excluded). A closing time before the opening time runs over midnight; equal times,
 * or times that do not read, count as closed.
 */
export function isStoreOpen(store: SeasonalHours | null | undefined, now: Date = new Date()): boolean {
  if (!store) return false;
  const summer = isSummerSeason(now);
  const start = parseTimeOfDay(summer ? store.summerWorkStart : store.winterWorkStart);
  const end = parseTimeOfDay(summer ? store.summerWorkEnd : store.winterWorkEnd);
  if (!start || !end) return false;
  const opens = start.hour * 60 + start.minute;
  const closes = end.hour * 60 + end.minute;
  const current = now.getHours() * 60 + now.getMinutes();
  if (opens === closes) return false;
  if (opens < closes) return current >= opens && current < closes;
  return current >= opens || current < closes;
}
