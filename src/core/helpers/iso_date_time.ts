/**
 * A date-time read from an ISO-8601 text, kept as the fields it names. A text with "Z" or an offset
 * is a UTC value (its fields are the UTC ones); a text without a zone keeps its wall-clock fields.
 */
export class IsoDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly isUtc: boolean,
  ) {}

  // Extended ("2023-05-14T10:21:00.000+05:00") and basic ("20230514 102100Z") forms.
  private static readonly pattern =
    /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

  /** The date-time of an ISO-8601 text, or undefined when the text is not one. */
  static tryParse(text: string): IsoDateTime | undefined {
    const m = IsoDateTime.pattern.exec(text.trim());
    if (!m) return undefined;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const millisecond = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 24 || minute > 59 || second > 59) return undefined;
    if (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0)) return undefined;
    const zone = m[8];
    if (zone === undefined) {
      if (hour === 24) return IsoDateTime.fromLocalDate(localDate(year, month, day + 1, 0, 0, 0, 0));
      return new IsoDateTime(year, month, day, hour, minute, second, millisecond, false);
    }
    let offsetMinutes = 0;
    if (zone !== 'z' && zone !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const h = Number(digits.slice(0, 2));
      const mm = Number(digits.slice(2) || '0');
      if (mm > 59) return undefined;
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (h * 60 + mm);
    }
    const instant = utcMillis(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
    return IsoDateTime.fromUtcMillis(instant);
  }

  /** The current local time (a value without zone). */
  static now(): IsoDateTime {
    return IsoDateTime.fromLocalDate(new Date());
  }

  private static fromLocalDate(d: Date): IsoDateTime {
    return new IsoDateTime(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
      false,
    );
  }

  private static fromUtcMillis(ms: number): IsoDateTime {
    const d = new Date(ms);
    return new IsoDateTime(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      true,
    );
  }

  /** "2023-05-14T10:21:00.000", with "Z" at the end for a UTC value. */
  toIsoString(): string {
    const p2 = (n: number) => String(n).padStart(2, '0');
    const date = `${String(this.year).padStart(4, '0')}-${p2(this.month)}-${p2(this.day)}`;
    const time = `${p2(this.hour)}:${p2(this.minute)}:${p2(this.second)}.${String(this.millisecond).padStart(3, '0')}`;
    return `${date}T${time}${this.isUtc ? 'Z' : ''}`;
  }

  /**
   * A Date whose local fields are these fields, for formatters that read local fields: the text's
   * own day is shown, whatever the device's time zone.
   */
  toWallClockDate(): Date {
    return localDate(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond);
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Date.UTC and the Date constructor read years below 100 as 19xx: move such dates back.
function utcMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  if (y >= 0 && y < 100) date.setUTCFullYear(date.getUTCFullYear() - 1900);
  return date.getTime();
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (y >= 0 && y < 100) date.setFullYear(date.getFullYear() - 1900);
  return date;
}
