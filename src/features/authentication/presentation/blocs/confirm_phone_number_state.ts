import type { BearerToken } from '@/features/authentication/domain/entities/bearer_token';

interface Fields {
  code: string;
  seconds: string;
  phoneNumber: string;
  errorMessage: string;
  bearerToken: BearerToken | undefined;
  isChecking?: boolean;
}

/** The SMS code page: the typed digits, the countdown and the answer. */
export class ConfirmPhoneNumberState implements Fields {
  /** The digits typed so far. */
  readonly code: string;
  /** What is left of the countdown, two digits; "00" when none is running. */
  readonly seconds: string;
  /** The nine national digits of the form that led here. */
  readonly phoneNumber: string;
  /** The message of the last failed confirmation. */
  readonly errorMessage: string;
  /** Set once the code was accepted. */
  readonly bearerToken: BearerToken | undefined;
  /** True while a code is with the server. */
  readonly isChecking: boolean;

  constructor(fields: Fields) {
    this.code = fields.code;
    this.seconds = fields.seconds;
    this.phoneNumber = fields.phoneNumber;
    this.errorMessage = fields.errorMessage;
    this.bearerToken = fields.bearerToken;
    this.isChecking = fields.isChecking ?? false;
  }

  static initial(phoneNumber = ''): ConfirmPhoneNumberState {
    return new ConfirmPhoneNumberState({
      code: '',
      seconds: '00',
      phoneNumber,
      errorMessage: '',
      bearerToken: undefined,
    });
  }

  /** Replaces the given fields and keeps the others. */
  copyWith(fields: Partial<Fields>): ConfirmPhoneNumberState {
    return new ConfirmPhoneNumberState({ ...this, ...fields });
  }
}
