/*
 * Holds a last name as a form input and checks it for two errors in turn: empty, then too long.
 * The code `validator` returns is what `errorKey` turns into a translation key.
 */
import { FormzInput } from './formz';
import { NAME_MAX_LENGTH } from './text_limits';

export const LastNameValidationError = { empty: 'empty', tooLong: 'tooLong' } as const;
export type LastNameValidationError = (typeof LastNameValidationError)[keyof typeof LastNameValidationError];

export class LastName extends FormzInput<string, LastNameValidationError> {
  static pure(value = ''): LastName {
    return new LastName(value, true);
  }

  static dirty(value = ''): LastName {
    return new LastName(value, false);
  }

  validator(value: string): LastNameValidationError | null {
    if (value === '') return LastNameValidationError.empty;
    // The length is taken untrimmed, in UTF-16 units: 50 pass, 51 give `tooLong`.
    return value.length > NAME_MAX_LENGTH ? LastNameValidationError.tooLong : null;
  }

  errorKey(error: LastNameValidationError): string {
    return error === LastNameValidationError.tooLong
      ? 'core.validators.LastNameTooLong'
      : 'core.validators.LastNameEmpty';
  }

  protected copy(value: string, isPure: boolean): this {
    return new LastName(value, isPure) as this;
  }
}
