import { FirstName } from '@/core/form_models/first_name';
import { LastName } from '@/core/form_models/last_name';
import { Gender } from '@/core/form_models/gender';
import { BirthDate } from '@/core/form_models/birth_date';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { AcceptPolicy } from '@/core/form_models/accept_policy';
import { FormzSubmissionStatus } from '@/core/form_models/formz';

interface Fields {
  firstName: FirstName;
  lastName: LastName;
  gender: Gender;
  birthDate: BirthDate;
  phoneNumber: PhoneNumber;
  acceptPolicy: AcceptPolicy;
  status: FormzSubmissionStatus;
  errorMessage: string;
}

/** The virtual card form. */
export class CreateCardState implements Fields {
  readonly firstName: FirstName;
  readonly lastName: LastName;
  readonly gender: Gender;
  readonly birthDate: BirthDate;
  readonly phoneNumber: PhoneNumber;
  readonly acceptPolicy: AcceptPolicy;
  readonly status: FormzSubmissionStatus;
  /** The message of the last failed request. */
  readonly errorMessage: string;

  constructor(fields: Fields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate;
    this.phoneNumber = fields.phoneNumber;
    this.acceptPolicy = fields.acceptPolicy;
    this.status = fields.status;
    this.errorMessage = fields.errorMessage;
  }

  static initial(): CreateCardState {
    return new CreateCardState({
      firstName: FirstName.pure(),
      lastName: LastName.pure(),
      gender: Gender.pure(),
      birthDate: BirthDate.pure(),
      phoneNumber: PhoneNumber.pure(),
      acceptPolicy: AcceptPolicy.pure(),
      status: FormzSubmissionStatus.initial,
      errorMessage: '',
    });
  }

  /**
   * Replaces the given fields. `errorMessage` is cleared unless given, so only the failure report
   * carries a message and the same message reported twice is still a change.
   */
  copyWith(fields: Partial<Fields>): CreateCardState {
    return new CreateCardState({ ...this, ...fields, errorMessage: fields.errorMessage ?? '' });
  }

  /** The six inputs, in the order the form shows them. */
  get inputs() {
    return [
      this.firstName,
      this.lastName,
      this.gender,
      this.birthDate,
      this.phoneNumber,
      this.acceptPolicy,
    ] as const;
  }
}
