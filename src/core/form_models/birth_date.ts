import { FormzInput } from './formz';
import { parseIsoDate } from '../helpers/iso_date';

export const BirthDateValidationError = { empty: 'empty' } as const;
export type BirthDateValidationError =
  (typeof BirthDateValidationError)[keyof typeof BirthDateValidationError];

/** A birth date as "YYYY-MM-DD"; any longer text that reads as an ISO date-time passes too. */
export class BirthDate extends FormzInput<string, BirthDateValidationError> {
  static pure(value = ''): BirthDate {
    return new BirthDate(value, true);
  }

  static dirty(value = ''): BirthDate {
    return new BirthDate(value, false);
  }

  validator(value: string): BirthDateValidationError | null {
    // Shorter texts such as "2001-5-7" are refused even when they name a real day.
    if (value.length <= 9 || parseIsoDate(value) === null) return BirthDateValidationError.empty;
    return null;
  }

  errorKey(): string {
    return 'core.validators.BirthDateEmpty';
  }

  protected copy(value: string, isPure: boolean): this {
    return new BirthDate(value, isPure) as this;
  }
}
