/*
 * Holds a chosen store as a form input with a single error, for a choice without a name. Both
 * factories start from `StoreValue.none` when called without a value.
 */
import { FormzInput } from './formz';
import { Store as StoreValue } from '../helpers/store';

export const StoreValidationError = { empty: 'empty' } as const;
export type StoreValidationError = (typeof StoreValidationError)[keyof typeof StoreValidationError];

/** The store field; valid when the chosen value has a name, whatever its id. */
export class Store extends FormzInput<StoreValue, StoreValidationError> {
  static pure(value: StoreValue = StoreValue.none): Store {
    return new Store(value, true);
  }

  static dirty(value: StoreValue = StoreValue.none): Store {
    return new Store(value, false);
  }

  validator(value: StoreValue): StoreValidationError | null {
    return value.name === '' ? StoreValidationError.empty : null;
  }

  /**
   * Takes no error argument, since `empty` is the only code the validator can return.
   */
  errorKey(): string {
    return 'core.validators.StoreEmpty';
  }

  protected copy(value: StoreValue, isPure: boolean): this {
    return new Store(value, isPure) as this;
  }
}
