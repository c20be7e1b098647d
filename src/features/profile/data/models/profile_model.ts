/*
 * Converts the profile between its entity and the snake_case JSON shared by the server's answer
 * and the state stored on the device. UserProfileCubit writes with toMap and restores with
 * fromMap, so a key changed in one must change in the other.
 */
import { read } from '@/core/util/json';
import { Profile } from '@/features/profile/domain/entities/profile';

export interface ProfileJson {
  id: number;
  first_name: string;
  last_name: string;
  gender: boolean;
  birth_date: string;
  phone_number: string;
  [key: string]: unknown;
}

/** A profile with its JSON form: the answer of "/users/current" and the stored state. */
export class ProfileModel extends Profile {
  /** Nothing loaded yet. */
  static readonly empty: ProfileModel = new ProfileModel(-1, '', '', true, '', '');

  static fromMap(json: unknown): ProfileModel {
    const map = read.object(json, 'profile');
    return new ProfileModel(
      read.int(map.id, 'id'),
      read.string(map.first_name, 'first_name'),
      read.string(map.last_name, 'last_name'),
      read.boolean(map.gender, 'gender'),
      read.string(map.birth_date, 'birth_date'),
      read.string(map.phone_number, 'phone_number'),
    );
  }

  /**
   * UserProfileCubit passes each loaded profile through here because its state needs a
   * ProfileModel, whose toMap it uses for storing. A profile that is one already comes back as the
   * same object.
   */
  static fromEntity(profile: Profile): ProfileModel {
    if (profile instanceof ProfileModel) return profile;
    return new ProfileModel(
      profile.id,
      profile.firstName,
      profile.lastName,
      profile.gender,
      profile.birthDate,
      profile.phoneNumber,
    );
  }

  toMap(): ProfileJson {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      gender: this.gender,
      birth_date: this.birthDate,
      phone_number: this.phoneNumber,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
