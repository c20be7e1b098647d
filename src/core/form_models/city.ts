/*
 * A form field around a city value. The base class derives validity and the shown error from the
 * validator here, and makes changed fields through the copy method.
 */
import { FormzInput } from './formz';
import { City as CityValue } from '../helpers/city';

export const CityValidationError = { empty: 'empty' } as const;
export type CityValidationError = (typeof CityValidationError)[keyof typeof CityValidationError];

/** The city field; valid when the chosen value has a name, whatever its id. */
export class City extends FormzInput<CityValue, CityValidationError> {
  static pure(value: CityValue = CityValue.none): City {
    return new City(value, true);
  }

  static dirty(value: CityValue = CityValue.none): City {
    return new City(value, false);
  }

  validator(value: CityValue): CityValidationError | null {
    // The id plays no part: id -1 named "Toshkent" passes, while id 3 with an empty name fails.
    return value.name === '' ? CityValidationError.empty : null;
  }

  errorKey(): string {
    return 'core.validators.CityEmpty';
  }

  protected copy(value: CityValue, isPure: boolean): this {
    return new City(value, isPure) as this;
  }
}
