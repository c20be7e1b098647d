/*
 * Holds the form's inputs together with the progress and error of its request. Changes are made by
 * building a new state from the old one.
 */
import { PhoneNumber } from '@/core/form_models/phone_number';
import { AcceptPolicy } from '@/core/form_models/accept_policy';
import { FormzSubmissionStatus } from '@/core/form_models/formz';

interface Fields {
  phoneNumber: PhoneNumber;
  acceptPolicy: AcceptPolicy;
  status: FormzSubmissionStatus;
  errorMessage: string;
}

/** The plastic card form. */
export class AddCardState implements Fields {
  readonly phoneNumber: PhoneNumber;
  readonly acceptPolicy: AcceptPolicy;
  readonly status: FormzSubmissionStatus;
  /** The message of the last failed request. */
  readonly errorMessage: string;

  constructor(fields: Fields) {
    this.phoneNumber = fields.phoneNumber;
    this.acceptPolicy = fields.acceptPolicy;
    this.status = fields.status;
    this.errorMessage = fields.errorMessage;
  }

  /**
   * Both inputs start pure, meaning not yet edited.
   */
  static initial(): AddCardState {
    return new AddCardState({
      phoneNumber: PhoneNumber.pure(),
      acceptPolicy: AcceptPolicy.pure(),
      status: FormzSubmissionStatus.initial,
      errorMessage: '',
    });
  }

  /** Replaces the given fields; `errorMessage` is cleared unless given. */
  copyWith(fields: Partial<Fields>): AddCardState {
    // Later entries win: given fields replace current ones, and errorMessage is written last. A
    // copy that changes just the phone number therefore drops an old error.
    return new AddCardState({ ...this, ...fields, errorMessage: fields.errorMessage ?? '' });
  }
}
