/*
 * Checks through a stubbed settings object that currentLanguage falls back to "ru" for missing,
 * empty or non-text values and returns other texts unchanged.
 */
import { describe, expect, test } from 'vitest';
import { currentLanguage } from './current_language';

describe('currentLanguage', () => {
  test.each([
    ['nothing stored', undefined, 'ru'],
    ['an empty text', '', 'ru'],
    ['not a text', true, 'ru'],
    ['Uzbek', 'uz', 'uz'],
    ['a language with a country, as stored', 'ru_RU', 'ru_RU'],
  ])('%s gives %j', (_name, stored, expected) => {
    expect(currentLanguage({ get: () => stored as never })).toBe(expected);
  });
});
