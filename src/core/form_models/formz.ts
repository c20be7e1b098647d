/** Where a form's request stands. */
export const FormzSubmissionStatus = {
  initial: 'initial',
  inProgress: 'inProgress',
  success: 'success',
  failure: 'failure',
} as const;
export type FormzSubmissionStatus = (typeof FormzSubmissionStatus)[keyof typeof FormzSubmissionStatus];

/**
 * One form field: its value and whether the user may already see its errors (pure: not yet).
 * Immutable; two inputs are equal when value and pure flag are (the only own fields).
 */
export abstract class FormzInput<T, E extends string> {
  protected constructor(
    readonly value: T,
    readonly isPure: boolean,
  ) {}

  /** The error of a value, or null when it is valid. */
  abstract validator(value: T): E | null;

  /** The translation key under which an error is shown. */
  abstract errorKey(error: E): string;

  /** The same kind of input with another value or flag. */
  protected abstract copy(value: T, isPure: boolean): this;

  get isDirty(): boolean {
    return !this.isPure;
  }

  get error(): E | null {
    return this.validator(this.value);
  }

  get isValid(): boolean {
    return this.error === null;
  }

  get isNotValid(): boolean {
    return !this.isValid;
  }

  /** The error, only once the input is dirty. */
  get displayError(): E | null {
    return this.isPure ? null : this.error;
  }

  /** The translation key of `displayError`, or undefined when nothing is to be shown. */
  get displayErrorKey(): string | undefined {
    const error = this.displayError;
    return error === null ? undefined : this.errorKey(error);
  }

  toDirty(): this {
    return this.copy(this.value, false);
  }

  toPure(): this {
    return this.copy(this.value, true);
  }

  /**
   * A value the user has just edited: dirty when it is valid, otherwise pure, so an error never
   * shows while the user is still typing or choosing.
   */
  edited(value: T): this {
    const dirty = this.copy(value, false);
    return dirty.isValid ? dirty : dirty.toPure();
  }
}

export const Formz = {
  /** A form is valid when every one of its inputs is. */
  validate(inputs: ReadonlyArray<FormzInput<unknown, string>>): boolean {
    return inputs.every((input) => input.isValid);
  },
};
