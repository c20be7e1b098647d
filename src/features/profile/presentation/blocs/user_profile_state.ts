import { formatIsoDate, parseIsoDate } from '@/core/helpers/iso_date';
import { ProfileModel } from '@/features/profile/data/models/profile_model';

export const UserProfileStatus = {
  initial: 'initial',
  inProgress: 'inProgress',
  failure: 'failure',
} as const;
export type UserProfileStatus = (typeof UserProfileStatus)[keyof typeof UserProfileStatus];

/** The first character of a text, whole even when it is outside the basic plane (an emoji). */
function firstCharacter(text: string): string {
  for (const character of text) return character;
  return '';
}

/**
 * "YYYY-MM-DD" of a date or date-time text, "" when it does not parse. The day is the one the text
 * names: a birth date written with a zone ("1990-05-17T00:00:00+05:00") is still the 17th, not the
 * UTC day before.
 */
export function birthDateText(text: string): string {
  const day = parseIsoDate(text.trim());
  return day ? formatIsoDate(day) : '';
}

/** "998901234567" as "+998 90 123-45-67"; a number too short to cut into groups keeps its digits. */
export function phoneNumberText(phone: string): string {
  if (phone === '') return '';
  if (phone.length < 10) return `+${phone}`;
  return `+${phone.slice(0, 3)} ${phone.slice(3, 5)} ${phone.slice(5, 8)}-${phone.slice(8, 10)}-${phone.slice(10)}`;
}

export class UserProfileState {
  constructor(
    readonly currentUserProfile: ProfileModel,
    readonly status: UserProfileStatus,
    readonly errorMessage: string,
  ) {}

  static readonly initial = new UserProfileState(ProfileModel.empty, UserProfileStatus.initial, '');

  /** A field left out keeps its value, so the message is replaced by another text, never cleared. */
  copyWith(change: {
    currentUserProfile?: ProfileModel;
    status?: UserProfileStatus;
    errorMessage?: string;
  }): UserProfileState {
    return new UserProfileState(
      change.currentUserProfile ?? this.currentUserProfile,
      change.status ?? this.status,
      change.errorMessage ?? this.errorMessage,
    );
  }

  /** A translation key. */
  get genderString(): string {
    return this.currentUserProfile.gender ? 'core.helpers.gender.male' : 'core.helpers.gender.female';
  }

  get birthDateString(): string {
    return birthDateText(this.currentUserProfile.birthDate);
  }

  get phoneNumberString(): string {
    return phoneNumberText(this.currentUserProfile.phoneNumber);
  }

  /** Family name first; an empty part leaves its blank at the edge. */
  get fullNameString(): string {
    return `${this.currentUserProfile.lastName} ${this.currentUserProfile.firstName}`;
  }

  get lettersForAvatarString(): string {
    return (
      firstCharacter(this.currentUserProfile.lastName) + firstCharacter(this.currentUserProfile.firstName)
    );
  }
}
