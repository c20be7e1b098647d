/*
 * A form field around a feedback kind. The validator judges the value by its text, and the base
 * class turns the result into validity and a translation key.
 */
import { FormzInput } from './formz';
import { FeedbackType as FeedbackTypeValue } from '../helpers/feedback_type';

export const FeedbackTypeValidationError = { empty: 'empty' } as const;
export type FeedbackTypeValidationError =
  (typeof FeedbackTypeValidationError)[keyof typeof FeedbackTypeValidationError];

/** The kind of a feedback message; valid for one of the five known codes. */
export class FeedbackType extends FormzInput<FeedbackTypeValue, FeedbackTypeValidationError> {
  static pure(value: FeedbackTypeValue = FeedbackTypeValue.none): FeedbackType {
    return new FeedbackType(value, true);
  }

  /**
   * Without an argument the field holds the "none" value and, being dirty, shows an error if that
   * value is invalid.
   */
  static dirty(value: FeedbackTypeValue = FeedbackTypeValue.none): FeedbackType {
    return new FeedbackType(value, false);
  }

  validator(value: FeedbackTypeValue): FeedbackTypeValidationError | null {
    // A code is matched exactly, case included: "QUESTION" passes, while "question" ends up with
    // an empty text and fails.
    return value.text === '' ? FeedbackTypeValidationError.empty : null;
  }

  errorKey(): string {
    return 'core.validators.FeedbackTypeEmpty';
  }

  protected copy(value: FeedbackTypeValue, isPure: boolean): this {
    return new FeedbackType(value, isPure) as this;
  }
}
