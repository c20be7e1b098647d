import { FormzInput } from './formz';

export const FirstNameValidationError = { empty: 'empty' } as const;
export type FirstNameValidationError = (typeof FirstNameValidationError)[keyof typeof FirstNameValidationError];

export class FirstName extends FormzInput<string, FirstNameValidationError> {
  static pure(value = ''): FirstName {
    return new FirstName(value, true);
  }

  static dirty(value = ''): FirstName {
    return new FirstName(value, false);
  }

  validator(value: string): FirstNameValidationError | null {
    return value === '' ? FirstNameValidationError.empty : null;
  }

  errorKey(): string {
    return 'core.validators.FirstNameEmpty';
  }

  protected copy(value: string, isPure: boolean): this {
    return new FirstName(value, isPure) as this;
  }
}
