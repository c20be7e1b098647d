/*
 * Wraps a gender choice as a form input whose one error is an empty choice. `pure` and `dirty`
 * build the same value and differ only in the flag they pass to the constructor.
 */
import { FormzInput } from './formz';
import { Gender as GenderValue } from '../helpers/gender';

export const GenderValidationError = { empty: 'empty' } as const;
export type GenderValidationError = (typeof GenderValidationError)[keyof typeof GenderValidationError];

/** The gender field; holds a gender value, valid once it is male or female. */
export class Gender extends FormzInput<GenderValue, GenderValidationError> {
  static pure(value: GenderValue = GenderValue.none): Gender {
    return new Gender(value, true);
  }

  static dirty(value: GenderValue = GenderValue.none): Gender {
    return new Gender(value, false);
  }

  validator(value: GenderValue): GenderValidationError | null {
    // Code -1 turns into '' and fails, while 0 (female) turns into a translation key and passes.
    return value.toString() === '' ? GenderValidationError.empty : null;
  }

  errorKey(): string {
    return 'core.validators.GenderEmpty';
  }

  protected copy(value: GenderValue, isPure: boolean): this {
    return new Gender(value, isPure) as this;
  }
}
