/*
 * Converts one purchase entry between JSON and the domain entity. Reading is strict about the
 * date, which must be a real calendar date and time, but lenient about the two amounts and the
 * type, which fall back to a default. Writing produces a local date-time without zone that the
 * parser here accepts again.
 */
import { read } from '@/core/util/json';
import { Purchase } from '@/features/card/domain/entities/purchase';
import { PurchaseType } from '@/features/card/domain/entities/purchase_type';

export interface PurchaseJson {
  cashback: number;
  date: string;
  paid_by_bonus: number;
  total: number;
  type: string;
  [key: string]: unknown;
}

/**
 * Groups: 1 to 3 date, 4 to 6 time, 7 fraction, 8 zone. Separators are optional, so
 * "20230514T1021" matches too; a zone is accepted only after a time.
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * An ISO-8601 date-time as a local Date: a value with "Z" or an offset is that instant, a value
 * without zone is local time as written.
 */
function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new TypeError(`date "${text}" is not an ISO-8601 date-time`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // The fraction is cut or padded to three digits, not rounded: "5" gives 500 ms, "123456" gives
  // 123.
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  // Date would silently roll 30 February over into March, so impossible days are refused first.
  // The month is checked before daysIn uses it as an index.
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) {
    throw new TypeError(`date "${text}" is not a calendar date`);
  }
  if (hour > 23 || minute > 59 || second > 59) throw new TypeError(`date "${text}" is not a time of day`);

  const zone = m[8]?.trim();
  if (zone === undefined) {
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so the year is set through
    // setFullYear, with month and day in the same call to avoid a rollover in between.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    // "-03:30" becomes "0330", giving -(3 * 60 + 30) = -210 minutes; "+05" has no minutes and
    // gives 300.
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  // The fields were set as if they were UTC, so the offset is taken off: 10:21 at +05:00 is 05:21
  // UTC.
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Expects a month from 1 to 12. Century years are leap only when divisible by 400: 2000 is, 1900
 * is not.
 */
function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/**
 * Drops the sign; the caller writes it for years that need one.
 */
const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

/** Local date-time with milliseconds and without zone, e.g. 2023-05-14T10:21:00.000. */
function formatLocalDateTime(date: Date): string {
  const y = date.getFullYear();
  // Years outside 0 to 9999 get a sign and six digits, e.g. 12023 becomes "+012023", a form
  // ISO_DATE_TIME also reads.
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Stricter than Number, which would turn an empty text into 0 and "0x10" into 16. Forms such as
 * "12.", ".5" and "1e3" pass.
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An amount read through its text: a number's decimal text or the string itself. Missing or null
 * reads as "0.0"; a text that is no number gives 0.
 */
function readAmount(value: unknown): number {
  const text = value === undefined || value === null ? '0.0' : String(value).trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  // A text like "1e999" fits the pattern but overflows to Infinity, so it also becomes 0.
  return Number.isFinite(n) ? n : 0;
}

/**
 * Never throws: a missing or unknown type counts as quarterReceipt.
 */
function readType(value: unknown): PurchaseType {
  if (value === 'receipt') return PurchaseType.receipt;
  if (value === 'month_bonus') return PurchaseType.monthBonus;
  return PurchaseType.quarterReceipt;
}

/**
 * The Record type makes the compiler demand a text for each new PurchaseType; readType needs its
 * own case added by hand.
 */
const typeJson: Record<PurchaseType, string> = {
  receipt: 'receipt',
  monthBonus: 'month_bonus',
  // Written as the enum's name; anything but the two known texts reads back as this type.
  quarterReceipt: 'quarterReceipt',
};

export class PurchaseModel extends Purchase {
  static fromMap(json: unknown): PurchaseModel {
    const map = read.object(json, 'purchase');
    return new PurchaseModel(
      read.number(map.cashback, 'cashback'),
      parseDateTime(read.string(map.date, 'date')),
      readAmount(map.paid_by_bonus),
      readAmount(map.total),
      readType(map.type),
    );
  }

  /**
   * An existing model is returned as is; otherwise the new one shares the entity's Date object.
   */
  static fromEntity(purchase: Purchase): PurchaseModel {
    if (purchase instanceof PurchaseModel) return purchase;
    return new PurchaseModel(
      purchase.cashback,
      purchase.date,
      purchase.paidByBonus,
      purchase.total,
      purchase.type,
    );
  }

  toMap(): PurchaseJson {
    return {
      cashback: this.cashback,
      date: formatLocalDateTime(this.date),
      paid_by_bonus: this.paidByBonus,
      total: this.total,
      type: typeJson[this.type],
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
