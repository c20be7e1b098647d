/*
 * Checks what a log may still show after redaction of bodies, addresses, headers and phone
 * numbers. Expected values are built from the same marker the code writes, so its wording can
 * change without touching the cases. The tables pair hidden fields with neighbours that must
 * survive, which catches redaction that is too wide as well as too narrow.
 */
import { describe, expect, test } from 'vitest';
import { maskPhone, redactHeaders, redactUrl, redactValue, REDACTED } from './redaction';

const R = REDACTED;

describe('redactValue', () => {
  // The digit runs in "longer digit runs" stay for two reasons: in 29989012345678 the 998 follows
  // another digit, and 998901234 has six digits after 998 where nine are needed.
  test.each<[string, unknown, unknown]>([
    [
      'answer fields at any depth',
      {
        profile: { id: 7, first_name: 'Азиз', last_name: 'Каримов', birth_date: '1988-04-12', gender: true },
      },
      { profile: { id: 7, first_name: R, last_name: R, birth_date: R, gender: true } },
    ],
    [
      'the card number and its codes, keeping the amounts',
      { id: 100001, code: '2000000100001', qr_code: '2000000100001', qr: 'ZELMO:2000000100001', balance: 12 },
      { id: 100001, code: R, qr_code: R, qr: R, balance: 12 },
    ],
    [
      'keys in other spellings',
      { qrCode: 'x', FCM_KEY: 'x', 'phone-number': 'x', refreshToken: 'x', cardNumber: 'x', Pin: '1234' },
      { qrCode: R, FCM_KEY: R, 'phone-number': R, refreshToken: R, cardNumber: R, Pin: R },
    ],
    ['a personal key hides a whole object', { token: { value: 'A1' } }, { token: R }],
    [
      'lists',
      [{ phone_number: '998901234567', lang: 'ru' }, { fcm_token: 'k' }],
      [{ phone_number: R, lang: 'ru' }, { fcm_token: R }],
    ],
    [
      'JSON text is read and written again',
      '{"code":"0420","phone_number":"998901234567"}',
      `{"code":"${R}","phone_number":"${R}"}`,
    ],
    [
      'phone numbers inside free text',
      { text: 'Позвоните: +998901234567 или 998935551122.' },
      { text: `Позвоните: ${R} или ${R}.` },
    ],
    ['a text that is only a phone number', '998901234567', R],
    [
      'longer digit runs and other numbers stay',
      { text: 'чек 29989012345678, сумма 998901234' },
      { text: 'чек 29989012345678, сумма 998901234' },
    ],
    ['no body', undefined, undefined],
  ])('%s', (_name, input, output) => {
    expect(redactValue(input)).toEqual(output);
  });
});

describe('redactUrl', () => {
  // The key is decoded for the comparison but written back as it came, so "phone%5Fnumber" keeps
  // its escape. A bare "token" without "=" carries no value and is left alone. A value ends at
  // "#", so the number after it is hidden by the free-text pass.
  test.each([
    ['/api/auth/refresh?token=abc.def', `/api/auth/refresh?token=${R}`],
    ['/api/x?page=1&code=0420&limit=20', `/api/x?page=1&code=${R}&limit=20`],
    ['/__dev/sms?phone=998901234567', `/__dev/sms?phone=${R}`],
    [
      '/api/x?phone%5Fnumber=1&first_name=A&fcm_key=k',
      `/api/x?phone%5Fnumber=${R}&first_name=${R}&fcm_key=${R}`,
    ],
    ['/__dev/users/998901234567', `/__dev/users/${R}`],
    ['/api/x?note=998901234567#998935551122', `/api/x?note=${R}#${R}`],
    [
      'http://127.0.0.1:8787/api/purchases/history?page=1&limit=20&before=2025-5',
      'http://127.0.0.1:8787/api/purchases/history?page=1&limit=20&before=2025-5',
    ],
    ['/api/x?flag&token', '/api/x?flag&token'],
  ])('%s', (url, shown) => {
    expect(redactUrl(url)).toBe(shown);
  });
});

// A list under a personal header becomes one marker, not a list of markers; a number under another
// header passes through unchanged.
test('redactHeaders hides the token and session headers in any case, and phones in the others', () => {
  expect(
    redactHeaders({
      Authorization: 'Bearer A1',
      cookie: 's=1',
      'Set-Cookie': ['s=1'],
      'Accept-Language': 'ru',
      'X-Note': '998901234567',
      'Content-Length': 12,
    }),
  ).toEqual({
    Authorization: R,
    cookie: R,
    'Set-Cookie': R,
    'Accept-Language': 'ru',
    'X-Note': R,
    'Content-Length': 12,
  });
});

// Punctuation is dropped before counting: "+998 90 123-45-67" has 12 digits, giving eight stars
// and 4567. With four digits or fewer nothing is left readable.
test.each([
  ['998901234567', '********4567'],
  ['+998 90 123-45-67', '********4567'],
  ['123', '***'],
])('maskPhone(%s) is %s', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked);
});
