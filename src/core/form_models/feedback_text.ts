import { FormzInput } from './formz';

export const FeedbackTextValidationError = { empty: 'empty' } as const;
export type FeedbackTextValidationError = (typeof FeedbackTextValidationError)[keyof typeof FeedbackTextValidationError];

export class FeedbackText extends FormzInput<string, FeedbackTextValidationError> {
  static pure(value = ''): FeedbackText {
    return new FeedbackText(value, true);
  }

  static dirty(value = ''): FeedbackText {
    return new FeedbackText(value, false);
  }

  validator(value: string): FeedbackTextValidationError | null {
    return value === '' ? FeedbackTextValidationError.empty : null;
  }

  errorKey(): string {
    return 'core.validators.MessageEmpty';
  }

  protected copy(value: string, isPure: boolean): this {
    return new FeedbackText(value, isPure) as this;
  }
}
