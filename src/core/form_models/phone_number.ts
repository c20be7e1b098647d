/*
 * Holds a phone number as a form input that accepts exactly nine characters. `validator` yields an
 * error code, and `errorKey` looks its translation key up in a table.
 */
import { FormzInput } from './formz';

export const PhoneNumberValidationError = { empty: 'empty', invalid: 'invalid' } as const;
export type PhoneNumberValidationError =
  (typeof PhoneNumberValidationError)[keyof typeof PhoneNumberValidationError];

/**
 * The `Record` type makes a new error code without a key here fail to compile.
 */
const keys: Record<PhoneNumberValidationError, string> = {
  empty: 'core.validators.PhoneNumberEmpty',
  invalid: 'core.validators.PhoneNumberInvalid',
};

/** The nine national digits of a phone number, without the country code and without spaces. */
export class PhoneNumber extends FormzInput<string, PhoneNumberValidationError> {
  static pure(value = ''): PhoneNumber {
    return new PhoneNumber(value, true);
  }

  static dirty(value = ''): PhoneNumber {
    return new PhoneNumber(value, false);
  }

  validator(value: string): PhoneNumberValidationError | null {
    if (value === '') return PhoneNumberValidationError.empty;
    // Spaces count too: "901234567" passes, "90 123 45 67" has twelve characters and is `invalid`.
    return value.length === 9 ? null : PhoneNumberValidationError.invalid;
  }

  errorKey(error: PhoneNumberValidationError): string {
    return keys[error];
  }

  protected copy(value: string, isPure: boolean): this {
    return new PhoneNumber(value, isPure) as this;
  }
}
