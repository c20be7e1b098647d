/** A calendar day. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const ISO = new RegExp(
  '^(\\d{4})(-?)(\\d{2})\\2(\\d{2})' + // date, extended or basic
    '(?:[Tt ](\\d{2})(?::?(\\d{2})(?::?(\\d{2})(?:[.,]\\d+)?)?)?' + // optional time
    '(?: ?[Zz]| ?[+-]\\d{2}(?::?\\d{2})?)?)?$', // optional zone
);

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The calendar day of an ISO-8601 date or date-time text ("2001-05-07", "2001-05-07T10:20:30Z"), or
 * null when the text is no such date (including impossible days such as 2001-02-30).
 */
export function parseIsoDate(text: string): CalendarDate | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[3]);
  const day = Number(m[4]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const [hour, minute, second] = [m[5], m[6], m[7]].map((v) => (v === undefined ? 0 : Number(v)));
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of a calendar day. */
export function formatIsoDate({ year, month, day }: CalendarDate): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The device-local calendar day of a moment (not the UTC one, which may be another day). */
export function localCalendarDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}
