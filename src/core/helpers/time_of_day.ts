/** A time of day in minutes after midnight (0 to 1439). */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

// An ISO-8601 date-time: a date, optionally a time, optionally a zone ("Z" or a numeric offset).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The hour and minute of a date-time text; the date is ignored. A numeric offset is brought to UTC
 * first; a text without one (or with "Z") is taken as written. Undefined for a text that is no
 * date-time.
 */
export function parseTimeOfDay(text: string): TimeOfDay | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, , month, day, hh = '00', mm = '00', ss = '00', , sign, oh = '00', om = '00'] = m;
  const n = (s: string) => Number.parseInt(s, 10);
  if (n(month) < 1 || n(month) > 12 || n(day) < 1 || n(day) > 31) return undefined;
  const hour = n(hh);
  const minute = n(mm);
  const second = n(ss);
  // 24:00 is the end of the day, the same time of day as 00:00.
  const endOfDay = hour === 24 && minute === 0 && second === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59 || n(oh) > 23 || n(om) > 59) return undefined;
  let minutes = (endOfDay ? 0 : hour * 60) + minute;
  if (sign) minutes -= (sign === '-' ? -1 : 1) * (n(oh) * 60 + n(om));
  minutes = ((minutes % 1440) + 1440) % 1440;
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}
