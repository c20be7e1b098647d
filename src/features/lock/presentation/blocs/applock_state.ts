/** The app lock: whether a PIN is set, whether the app is locked now, and the digits typed so far. */
export interface ApplockState {
  /** The root page shows only the lock page while this is true. */
  readonly isAppLocked: boolean;
  /** The PIN's salted digest; empty when no PIN is set (the lock is off). */
  readonly storedCode: string;
  /** The digits typed so far on the lock page, 0 to 5 of them. Never stored. */
  readonly inputCode: string;
  /** The user has answered the offer to set a PIN, by setting one or by skipping. */
  readonly isInitialPassed: boolean;
  /**
   * When the app last became inactive or was paused, in milliseconds since the epoch;
   * `unknownPause` when the stored time could not be trusted (the next resume locks).
   */
  readonly pausedTime: number;
  /** Wrong PINs in a row since the last right PIN or biometric unlock. */
  readonly failedAttempts: number;
  /** Until when the keypad takes no digits, in milliseconds since the epoch; 0 when it never waited. */
  readonly waitUntil: number;
  /** While a new PIN is set: its first entry, waiting to be repeated. Never stored. */
  readonly newPin: string;
  /** What the last entry was told in words, until the next entry begins. */
  readonly notice: ApplockNotice;
}

export type ApplockNotice = '' | 'wrongPin' | 'mismatch';

/** A pause time that makes the next resume lock: the stored one was missing, unreadable or in local time. */
export const unknownPause = 0;

/**
 * The PIN of a lock state that could not be read: the lock stays on and no typed code matches it,
 * so only biometrics or signing out (a forgotten PIN) open the app.
 */
export const unreadablePin = 'unreadable';

export function initialApplockState(now: number = Date.now()): ApplockState {
  return {
    isAppLocked: false,
    storedCode: '',
    inputCode: '',
    isInitialPassed: false,
    pausedTime: now,
    failedAttempts: 0,
    waitUntil: 0,
    newPin: '',
    notice: '',
  };
}

/** Wrong PINs in a row that cost only the short pause; the next ones make the keypad wait. */
export const freeAttempts = 5;
const waitsMs = [30_000, 60_000, 5 * 60_000, 15 * 60_000];

/** How long the keypad waits after this many wrong PINs in a row: 0 before the fifth, 15 min at most. */
export function waitAfterWrongPins(failedAttempts: number): number {
  if (failedAttempts < freeAttempts) return 0;
  return waitsMs[Math.min(failedAttempts - freeAttempts, waitsMs.length - 1)];
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time without zone, with milliseconds: "2024-05-01T09:04:05.120". */
export function formatLocalDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Reads a local date and time as written above (fractions up to microseconds); throws on anything else. */
export function parseLocalDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(text);
  if (!m) throw new TypeError(`Not a local date and time: ${text}`);
  const [year, month, day, hour, minute, second = 0] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // Rejects rolled-over values such as month 13 or 31 April (the hour is not compared: a clock
  // change may skip it).
  const rolledOver = date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day;
  if (rolledOver || hour > 23 || minute > 59 || second > 59) {
    throw new TypeError(`Not a valid date and time: ${text}`);
  }
  return date.getTime();
}

/**
 * The end of a wait as an instant in UTC ("2024-05-01T07:04:05.120Z"): a wait written in local time
 * would end sooner after a change of time zone.
 */
export function formatInstant(ms: number): string {
  return new Date(ms).toISOString();
}

export function parseInstant(text: string): number {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/.test(text)) {
    throw new TypeError(`Not an instant: ${text}`);
  }
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) throw new TypeError(`Not a valid instant: ${text}`);
  return ms;
}
