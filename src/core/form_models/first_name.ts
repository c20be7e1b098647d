/*
 * A text field for a first name that must be filled in and keep within a shared length limit. The
 * validator names the error, and the key lookup turns it into the text to translate.
 */
import { FormzInput } from './formz';
import { NAME_MAX_LENGTH } from './text_limits';

export const FirstNameValidationError = { empty: 'empty', tooLong: 'tooLong' } as const;
export type FirstNameValidationError =
  (typeof FirstNameValidationError)[keyof typeof FirstNameValidationError];

export class FirstName extends FormzInput<string, FirstNameValidationError> {
  static pure(value = ''): FirstName {
    return new FirstName(value, true);
  }

  static dirty(value = ''): FirstName {
    return new FirstName(value, false);
  }

  validator(value: string): FirstNameValidationError | null {
    // Nothing is trimmed, so a single space counts as filled in.
    if (value === '') return FirstNameValidationError.empty;
    return value.length > NAME_MAX_LENGTH ? FirstNameValidationError.tooLong : null;
  }

  errorKey(error: FirstNameValidationError): string {
    return error === FirstNameValidationError.tooLong
      ? 'core.validators.FirstNameTooLong'
      : 'core.validators.FirstNameEmpty';
  }

  protected copy(value: string, isPure: boolean): this {
    return new FirstName(value, isPure) as this;
  }
}
