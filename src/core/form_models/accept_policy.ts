/*
 * A form field holding a yes or no, valid only for yes. The base class asks the validator for the
 * error and the copy method for changed instances, so this class supplies only the rule, the key
 * and the construction.
 */
import { FormzInput } from './formz';

export const AcceptPolicyValidationError = { empty: 'empty' } as const;
export type AcceptPolicyValidationError =
  (typeof AcceptPolicyValidationError)[keyof typeof AcceptPolicyValidationError];

/** The consent to the user agreement and the processing of personal data. */
export class AcceptPolicy extends FormzInput<boolean, AcceptPolicyValidationError> {
  /**
   * By default the field starts invalid but shows no error, because it is pure.
   */
  static pure(value = false): AcceptPolicy {
    return new AcceptPolicy(value, true);
  }

  static dirty(value = false): AcceptPolicy {
    return new AcceptPolicy(value, false);
  }

  validator(value: boolean): AcceptPolicyValidationError | null {
    return value === true ? null : AcceptPolicyValidationError.empty;
  }

  errorKey(): string {
    return 'core.validators.AcceptedPolicyEmpty';
  }

  protected copy(value: boolean, isPure: boolean): this {
    return new AcceptPolicy(value, isPure) as this;
  }
}
