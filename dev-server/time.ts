/**
 * Calendar helpers in the chain's time zone. Tashkent has been UTC+5 all year since 1992, so a fixed
 * offset is exact; months, quarters and "today" of the loyalty programme are counted in it.
 */
export const TASHKENT_OFFSET_MS = 5 * 3600_000;
export const DAY_MS = 86_400_000;

export interface LocalParts {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
}

export function localParts(ms: number): LocalParts {
  const d = new Date(ms + TASHKENT_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** The instant of a Tashkent wall-clock time; month may overflow (13 is January of the next year). */
export function fromLocal(year: number, month: number, day = 1, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) - TASHKENT_OFFSET_MS;
}

/** Months counted from year 0, so that consecutive months differ by one. */
export function monthIndex(year: number, month: number): number {
  return year * 12 + (month - 1);
}

export function monthIndexOf(ms: number): number {
  const p = localParts(ms);
  return monthIndex(p.year, p.month);
}

export function quarterIndexOf(ms: number): number {
  return Math.floor(monthIndexOf(ms) / 3);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Tashkent calendar date as YYYY-MM-DD. */
export function localDate(ms: number): string {
  const p = localParts(ms);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}
