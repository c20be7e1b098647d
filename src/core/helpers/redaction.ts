// What identifies a shopper or opens an account, and how a log hides it. The app's request log and
// the stand-in server's log both read this one table, so the module imports nothing.

export const REDACTED = '[redacted]';

/**
 * Keys of bodies and query strings whose values no log shows: tokens, the SMS code, the PIN, phone
 * numbers, names, the birth date, the card's number and codes, the push token. Compared without case
 * and without "_" or "-", so "qrCode", "qr_code" and "QR-CODE" are one key.
 */
const PERSONAL_KEYS: readonly string[] = [
  'token',
  'refresh_token',
  'access_token',
  'code',
  'pin',
  'phone',
  'phone_number',
  'first_name',
  'last_name',
  'birth_date',
  'card_number',
  'qr_code',
  'qr',
  'fcm_key',
  'fcm_token',
];

/** Headers that carry a token or a session. */
const PERSONAL_HEADERS: readonly string[] = ['authorization', 'cookie', 'set-cookie'];

const plainKey = (key: string) => key.toLowerCase().replace(/[_-]/g, '');
const personalKeys: ReadonlySet<string> = new Set(PERSONAL_KEYS.map(plainKey));
const personalHeaders: ReadonlySet<string> = new Set(PERSONAL_HEADERS);

/** A phone number of the country written out in free text: 998 and nine digits. */
const PHONE_IN_TEXT = /(?<!\d)\+?998\d{9}(?!\d)/g;

export function isPersonalKey(key: string): boolean {
  return personalKeys.has(plainKey(key));
}

export function isPersonalHeader(name: string): boolean {
  return personalHeaders.has(name.toLowerCase());
}

/** Free text with the phone numbers in it hidden (a path such as "/users/998901234567", a message). */
export function redactText(text: string): string {
  return text.replace(PHONE_IN_TEXT, REDACTED);
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A value with every personal field hidden, at any depth. JSON text is read, redacted and written
 * again; other text only loses its phone numbers.
 */
export function redactValue(value: unknown): unknown {
  if (typeof value === 'string') {
    const parsed = parsedJson(value);
    return parsed !== null && typeof parsed === 'object'
      ? JSON.stringify(redactValue(parsed))
      : redactText(value);
  }
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = isPersonalKey(key) ? REDACTED : redactValue(inner);
    }
    return out;
  }
  return value;
}

function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** An address with the personal query values and any phone number in it hidden. */
export function redactUrl(url: string): string {
  const query = url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (pair, separator: string, key: string) =>
    isPersonalKey(decodedKey(key)) ? `${separator}${key}=${REDACTED}` : pair,
  );
  return redactText(query);
}

/** Headers as a plain object, with the token and session headers hidden. */
export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = isPersonalHeader(name) ? REDACTED : typeof value === 'string' ? redactText(value) : value;
  }
  return out;
}

/** A phone number with all but its last four digits hidden: "998901234567" → "********4567". */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length <= 4
    ? '*'.repeat(digits.length)
    : `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}
