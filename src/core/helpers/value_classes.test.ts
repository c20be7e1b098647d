/*
 * Checks which translation key each stored gender value or feedback code gives, and that unknown
 * ones give an empty text instead of an error.
 */
import { describe, expect, test } from 'vitest';
import { Gender } from './gender';
import { FeedbackType } from './feedback_type';

describe('Gender text forms', () => {
  test.each([
    [1, 'core.helpers.gender.male'],
    [0, 'core.helpers.gender.female'],
    [-1, ''],
    [2, ''],
  ])('%i → %j', (value, text) => {
    expect(new Gender(value).toString()).toBe(text);
  });

  test('offers male, then female', () => {
    expect(Gender.choices.map((g) => g.value)).toEqual([1, 0]);
  });
});

describe('FeedbackType texts', () => {
  // Codes are matched by exact case. "toString" is a name plain objects inherit, so a bare
  // property lookup would find a function there.
  test.each([
    ['QUESTION', 'core.helpers.fedbackType.question'],
    ['SUGGESTION', 'core.helpers.fedbackType.suggestion'],
    ['GRATITUDE', 'core.helpers.fedbackType.gratitude'],
    ['COMPLAINT', 'core.helpers.fedbackType.complaint'],
    ['OTHER', 'core.helpers.fedbackType.other'],
    ['question', ''],
    ['', ''],
    ['toString', ''],
  ])('%j → %j', (code, text) => {
    expect(new FeedbackType(code).text).toBe(text);
    expect(String(new FeedbackType(code))).toBe(text);
  });
});
