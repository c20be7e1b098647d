/*
 * Checks the texts the profile screen derives from a state: name, initials, phone number, birth
 * date and gender key. Each test builds a state directly, without cubit, storage or server, and
 * reads the getters. The last one covers how copyWith treats fields it is not given.
 */
import { describe, expect, test } from 'vitest';
import { ProfileModel } from '@/features/profile/data/models/profile_model';
import { UserProfileState, UserProfileStatus } from './user_profile_state';

/**
 * Defaults are applied with ??, so an empty string or a gender of false counts as given and is not
 * replaced.
 */
const stateOf = (
  change: Partial<Record<'firstName' | 'lastName' | 'birthDate' | 'phoneNumber', string>> & {
    gender?: boolean;
  } = {},
) =>
  new UserProfileState(
    new ProfileModel(
      7,
      change.firstName ?? 'Азиз',
      change.lastName ?? 'Каримов',
      change.gender ?? true,
      change.birthDate ?? '1988-04-12',
      change.phoneNumber ?? '998901234567',
    ),
    UserProfileStatus.initial,
    '',
  );

describe('UserProfileState derived texts', () => {
  test('a full profile: family name first, initials, grouped number, date, gender key', () => {
    const state = stateOf();
    expect(state.fullNameString).toBe('Каримов Азиз');
    expect(state.lettersForAvatarString).toBe('КА');
    expect(state.phoneNumberString).toBe('+998 90 123-45-67');
    expect(state.birthDateString).toBe('1988-04-12');
    expect(state.genderString).toBe('core.helpers.gender.male');
    expect(stateOf({ gender: false }).genderString).toBe('core.helpers.gender.female');
  });

  test("an empty last name leaves the blank in front and the first name's initial alone", () => {
    const state = stateOf({ lastName: '' });
    expect(state.fullNameString).toBe(' Азиз');
    // firstCharacter returns "" for an empty text, so nothing takes the place of the missing
    // initial.
    expect(state.lettersForAvatarString).toBe('А');
  });

  test('the empty profile: a single blank, no initials, no number, no date', () => {
    const state = UserProfileState.initial;
    expect(state.fullNameString).toBe(' ');
    expect(state.lettersForAvatarString).toBe('');
    // An empty number returns early, otherwise a lone plus sign would be shown.
    expect(state.phoneNumberString).toBe('');
    expect(state.birthDateString).toBe('');
  });

  test('initials keep a character outside the basic plane whole and do not change case', () => {
    // This first letter takes two UTF-16 units; iterating by code point keeps both, where indexing
    // the string would cut it in half. The small z shows that nothing is capitalised.
    expect(stateOf({ lastName: '𝒜bc', firstName: 'zed' }).lettersForAvatarString).toBe('𝒜z');
  });

  // Grouping starts at ten characters and cuts 3, 2, 3 and 2, with the rest in the last group. Ten
  // digits leave that group empty, hence the closing dash; fourteen leave 6789 in it.
  test.each([
    ['empty', '', ''],
    ['twelve digits', '998901234567', '+998 90 123-45-67'],
    ['too short to group', '99890123', '+99890123'],
    ['nine digits', '998901234', '+998901234'],
    ['ten digits', '9989012345', '+998 90 123-45-'],
    ['longer than twelve', '99890123456789', '+998 90 123-45-6789'],
  ])('phone number %s', (_, phone, shown) => {
    expect(stateOf({ phoneNumber: phone }).phoneNumberString).toBe(shown);
  });

  // The calendar day is taken as written. Midnight at +05:00 is 19:00 on the 16th in UTC, so
  // converting the zone would show the wrong day. Texts that are not a valid ISO date give an
  // empty string.
  test.each([
    ['a date', '1990-05-17', '1990-05-17'],
    ['a date-time', '1990-05-17T00:00:00', '1990-05-17'],
    ['a UTC date-time', '1990-05-17T00:00:00.000Z', '1990-05-17'],
    // The day the server wrote, not the UTC day before it.
    ['a date-time with an offset', '1990-05-17T00:00:00+05:00', '1990-05-17'],
    ['a basic-form date', '19900517', '1990-05-17'],
    ['an impossible day', '1990-02-30', ''],
    ['no date at all', 'yesterday', ''],
    ['a day-first date', '17.05.1990', ''],
    ['empty', '', ''],
  ])('birth date from %s', (_, birthDate, shown) => {
    expect(stateOf({ birthDate }).birthDateString).toBe(shown);
  });

  test('copyWith keeps what it is not given, so the message cannot be cleared by leaving it out', () => {
    const failed = UserProfileState.initial.copyWith({
      status: UserProfileStatus.failure,
      errorMessage: 'Нет связи',
    });
    const next = failed.copyWith({ status: UserProfileStatus.inProgress });
    expect(next.errorMessage).toBe('Нет связи');
    // toBe compares identity: copyWith hands on the same profile instance, not an equal copy.
    expect(next.currentUserProfile).toBe(ProfileModel.empty);
  });
});
