/*
 * Tests the form fields together with the base class they share. Tables of values check each
 * field's rule and the translation key it shows, mostly on dirty fields, since pure ones hide
 * their errors. The last group covers what the base class adds: the pure flag, equality, editing
 * and the validity of a whole form.
 */
import { describe, expect, test } from 'vitest';
import { dequal } from 'dequal';
import { FirstName } from './first_name';
import { LastName } from './last_name';
import { FeedbackText } from './feedback_text';
import { BirthDate } from './birth_date';
import { PhoneNumber } from './phone_number';
import { AcceptPolicy } from './accept_policy';
import { Gender } from './gender';
import { FeedbackType } from './feedback_type';
import { City } from './city';
import { Store } from './store';
import { Formz } from './formz';
import { Gender as GenderValue } from '../helpers/gender';
import { FeedbackType as FeedbackTypeValue } from '../helpers/feedback_type';
import { City as CityValue } from '../helpers/city';
import { Store as StoreValue } from '../helpers/store';

describe('text inputs are valid unless empty', () => {
  // The static dirty methods are passed unbound; this works because they name their class instead
  // of using "this".
  test.each([
    ['FirstName', FirstName.dirty, 'core.validators.FirstNameEmpty'],
    ['LastName', LastName.dirty, 'core.validators.LastNameEmpty'],
    ['FeedbackText', FeedbackText.dirty, 'core.validators.MessageEmpty'],
  ])('%s', (_, dirty, key) => {
    expect(dirty('').error).toBe('empty');
    expect(dirty('').displayErrorKey).toBe(key);
    expect(dirty('A').isValid).toBe(true);
    expect(dirty(' ').isValid).toBe(true);
  });
});

describe('text inputs have a longest length', () => {
  test.each([
    ['FirstName', FirstName.dirty, 50, 'core.validators.FirstNameTooLong'],
    ['LastName', LastName.dirty, 50, 'core.validators.LastNameTooLong'],
    ['FeedbackText', FeedbackText.dirty, 1000, 'core.validators.MessageTooLong'],
  ])('%s takes %i characters, not one more', (_, dirty, max, key) => {
    // This Cyrillic letter takes two bytes in UTF-8 but has length 1, so the limit is shown to
    // count characters and not bytes.
    expect(dirty('ж'.repeat(max)).isValid).toBe(true);
    expect(dirty('ж'.repeat(max + 1)).error).toBe('tooLong');
    expect(dirty('ж'.repeat(max + 1)).displayErrorKey).toBe(key);
    expect(dirty('a'.repeat(5000)).displayErrorKey).toBe(key);
  });
});

describe('BirthDate', () => {
  // Two checks are at work: "2001-05-7" has nine characters and fails on length alone, while
  // "2001-02-30" has ten and fails because there is no such day. The compact "20010507T1020" is
  // long enough and reads as a date-time, so it passes.
  test.each([
    ['2001-05-07', null],
    ['1900-01-01', null],
    ['2000-02-29', null],
    ['2001-05-07T10:20:30', null],
    ['2001-05-07T10:20:30.123Z', null],
    ['2001-05-07 10:20+05:00', null],
    ['20010507T1020', null],
    ['', 'empty'],
    ['2001-5-7', 'empty'], // a real day, but too short
    ['2001-05-7', 'empty'],
    ['2001-02-30', 'empty'],
    ['2001-13-01', 'empty'],
    ['2001-05-07T25:00', 'empty'],
    ['07.05.2001', 'empty'],
    ['2001-05-07x', 'empty'],
    ['not a date!', 'empty'],
  ])('%j gives %s', (text, error) => {
    expect(BirthDate.dirty(text).error).toBe(error);
  });

  test('shows its key', () => {
    expect(BirthDate.dirty('').displayErrorKey).toBe('core.validators.BirthDateEmpty');
  });
});

describe('PhoneNumber counts characters', () => {
  // Exactly nine digits pass; eight and ten are both refused, and an empty number has its own
  // error.
  test.each([
    ['', 'empty', 'core.validators.PhoneNumberEmpty'],
    ['9', 'invalid', 'core.validators.PhoneNumberInvalid'],
    ['90123456', 'invalid', 'core.validators.PhoneNumberInvalid'],
    ['901234567', null, undefined],
    ['9012345678', 'invalid', 'core.validators.PhoneNumberInvalid'],
  ])('%j gives %s', (text, error, key) => {
    expect(PhoneNumber.dirty(text).error).toBe(error);
    expect(PhoneNumber.dirty(text).displayErrorKey).toBe(key);
  });
});

describe('value inputs', () => {
  // The rows show what each field looks at: the code for a gender or feedback kind, but only the
  // name for a city or store, where an id of -1 does no harm.
  test.each([
    ['Gender -1', Gender.dirty(new GenderValue(-1)), 'core.validators.GenderEmpty'],
    ['Gender 2', Gender.dirty(new GenderValue(2)), 'core.validators.GenderEmpty'],
    ['Gender 0', Gender.dirty(new GenderValue(0)), undefined],
    ['Gender 1', Gender.dirty(new GenderValue(1)), undefined],
    ['AcceptPolicy false', AcceptPolicy.dirty(false), 'core.validators.AcceptedPolicyEmpty'],
    ['AcceptPolicy true', AcceptPolicy.dirty(true), undefined],
    ['FeedbackType ""', FeedbackType.dirty(new FeedbackTypeValue('')), 'core.validators.FeedbackTypeEmpty'],
    [
      'FeedbackType question',
      FeedbackType.dirty(new FeedbackTypeValue('question')),
      'core.validators.FeedbackTypeEmpty',
    ],
    ['FeedbackType QUESTION', FeedbackType.dirty(new FeedbackTypeValue('QUESTION')), undefined],
    ['FeedbackType OTHER', FeedbackType.dirty(new FeedbackTypeValue('OTHER')), undefined],
    ['City none', City.dirty(), 'core.validators.CityEmpty'],
    ['City -1 with a name', City.dirty(new CityValue(-1, 'Toshkent')), undefined],
    ['City 3 without a name', City.dirty(new CityValue(3, '')), 'core.validators.CityEmpty'],
    ['Store none', Store.dirty(), 'core.validators.StoreEmpty'],
    ['Store -1 with a name', Store.dirty(new StoreValue(-1, 'Zelmo Chilonzor')), undefined],
  ])('%s', (_, input, key) => {
    expect(input.displayErrorKey).toBe(key);
    // The key can stand for validity here because every input in the table is dirty; a pure one
    // could be invalid with no key.
    expect(input.isValid).toBe(key === undefined);
  });
});

describe('pure and dirty', () => {
  test('a pure input hides its error but is still invalid', () => {
    const input = FirstName.pure('');
    // Validity ignores the pure flag, so an untouched form cannot pass as complete; only the
    // display of the error waits for dirty.
    expect(input.isValid).toBe(false);
    expect(input.displayError).toBeNull();
    expect(input.displayErrorKey).toBeUndefined();
    expect(input.toDirty().displayError).toBe('empty');
  });

  test('equality is over value and pure flag only', () => {
    expect(dequal(FirstName.pure('a'), FirstName.pure('a'))).toBe(true);
    expect(dequal(FirstName.pure('a'), FirstName.dirty('a'))).toBe(false);
    // A newly built value equals the shared constant, so the comparison goes by content and not by
    // identity.
    expect(dequal(Gender.pure(new GenderValue(1)), Gender.pure(GenderValue.male))).toBe(true);
    // The fields hold the same value and flag, but their classes differ, and dequal compares
    // constructors too.
    expect(dequal(FirstName.pure('a'), LastName.pure('a'))).toBe(false);
  });

  // The state before the edit does not matter: the new value alone decides the flag. "Ann" is
  // valid and gives a dirty field, while "90123" has five digits of nine and gives a pure one, so
  // no error shows.
  test.each([
    ['a valid value stays dirty', FirstName.dirty(''), 'Ann', false],
    ['an invalid value becomes pure', FirstName.dirty('Ann'), '', true],
    ['a short phone becomes pure', PhoneNumber.pure(), '90123', true],
  ])('editing: %s', (_, before, value, pure) => {
    const after = before.edited(value);
    expect(after.value).toBe(value);
    expect(after.isPure).toBe(pure);
    // An edit must return the same kind of field, which depends on each class's own copy method.
    expect(after).toBeInstanceOf(before.constructor);
  });

  test('a form is valid only when every input is', () => {
    // Both inputs are pure and the form still passes, since only their values count.
    expect(Formz.validate([FirstName.pure('a'), PhoneNumber.pure('901234567')])).toBe(true);
    expect(Formz.validate([FirstName.pure('a'), PhoneNumber.pure('90')])).toBe(false);
  });
});
