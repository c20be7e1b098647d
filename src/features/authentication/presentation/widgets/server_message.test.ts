/*
 * Checks two small helpers: the translation of known server messages and the links to legal
 * documents. The message table covers Russian, Uzbek, a missing language, which counts as Russian,
 * and inputs that must come back untouched. The link tests build their expectation from the
 * configured base URL, so only the paths are fixed here.
 */
import { describe, expect, test } from 'vitest';
import { translateServerMessage } from './server_message';
import { personalDataUrl, userAgreementUrl } from './legal_documents';
import { AppConfig } from '@/core/configs/app_config';

describe('translateServerMessage', () => {
  // The match is case-sensitive and anchored at the start: "user not found" and "Error: User not
  // found" stay as received, while the tail ": 99890" disappears with the translation.
  test.each([
    ['Phone number is invalid', 'ru', 'Неверный номер телефона'],
    ['Phone number is invalid: 99890', 'ru', 'Неверный номер телефона'],
    ['User not found', 'ru', 'Пользователь не найден'],
    ['User not found', undefined, 'Пользователь не найден'],
    ['Phone number is invalid', 'uz', 'Noto\u2018g\u2018ri telefon raqami'],
    ['User not found.', 'uz', 'Foydalanuvchi topilmadi'],
    ['Phone number is invalid', 'en', 'Phone number is invalid'],
    ['User not found', 'en', 'User not found'],
    ['Error: User not found', 'ru', 'Error: User not found'],
    ['user not found', 'ru', 'user not found'],
    ['Неверный код', 'ru', 'Неверный код'],
  ])('%j in %s → %j', (message, lang, shown) => {
    expect(translateServerMessage(message, lang)).toBe(shown);
  });
});

describe('document links', () => {
  test.each([
    ['ru', '/rupersonaldoc'],
    [undefined, '/rupersonaldoc'],
    ['uz', '/uzpersonaldoc'],
    ['en', undefined],
  ])('personal data in %s', (lang, path) => {
    // An undefined path means that the language has no document; it must not be appended to the
    // base URL as text.
    expect(personalDataUrl(lang)).toBe(path === undefined ? undefined : AppConfig.docsBaseUrl + path);
  });

  test('user agreement', () => {
    expect(userAgreementUrl()).toBe(`${AppConfig.docsBaseUrl}/public-offer`);
  });
});
