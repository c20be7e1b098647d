/*
 * A text field for a feedback message with two ways to fail, empty and too long, each with its own
 * translation key. The validator picks the error and the base class hands it to the key lookup
 * once the field is dirty.
 */
import { FormzInput } from './formz';
import { FEEDBACK_MAX_LENGTH } from './text_limits';

export const FeedbackTextValidationError = { empty: 'empty', tooLong: 'tooLong' } as const;
export type FeedbackTextValidationError =
  (typeof FeedbackTextValidationError)[keyof typeof FeedbackTextValidationError];

export class FeedbackText extends FormzInput<string, FeedbackTextValidationError> {
  static pure(value = ''): FeedbackText {
    return new FeedbackText(value, true);
  }

  static dirty(value = ''): FeedbackText {
    return new FeedbackText(value, false);
  }

  validator(value: string): FeedbackTextValidationError | null {
    if (value === '') return FeedbackTextValidationError.empty;
    // The limit itself is still allowed. The length counts UTF-16 units, so an emoji outside the
    // basic plane counts as two.
    return value.length > FEEDBACK_MAX_LENGTH ? FeedbackTextValidationError.tooLong : null;
  }

  errorKey(error: FeedbackTextValidationError): string {
    return error === FeedbackTextValidationError.tooLong
      ? 'core.validators.MessageTooLong'
      : 'core.validators.MessageEmpty';
  }

  protected copy(value: string, isPure: boolean): this {
    return new FeedbackText(value, isPure) as this;
  }
}
