import { FormzInput } from './formz';

export const LastNameValidationError = { empty: 'empty' } as const;
export type LastNameValidationError = (typeof LastNameValidationError)[keyof typeof LastNameValidationError];

export class LastName extends FormzInput<string, LastNameValidationError> {
  static pure(value = ''): LastName {
    return new LastName(value, true);
  }

  static dirty(value = ''): LastName {
    return new LastName(value, false);
  }

  validator(value: string): LastNameValidationError | null {
    return value === '' ? LastNameValidationError.empty : null;
  }

  errorKey(): string {
    return 'core.validators.LastNameEmpty';
  }

  protected copy(value: string, isPure: boolean): this {
    return new LastName(value, isPure) as this;
  }
}
