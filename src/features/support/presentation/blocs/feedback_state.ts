/*
 * Describes the feedback form as one readonly value: four inputs, the submission status and a
 * message. `FeedbackCubit` starts from `initial` and derives each later state with `copyWith`, so
 * a state already handed to a listener does not change under it.
 */
import { City } from '@/core/form_models/city';
import { FeedbackText } from '@/core/form_models/feedback_text';
import { FeedbackType } from '@/core/form_models/feedback_type';
import { FormzSubmissionStatus } from '@/core/form_models/formz';
import { Store } from '@/core/form_models/store';

/**
 * Shared by the constructor, which needs every field, and `copyWith`, which takes some of them.
 */
interface Fields {
  text: FeedbackText;
  type: FeedbackType;
  city: City;
  store: Store;
  status: FormzSubmissionStatus;
  errorMessage: string;
}

/** The feedback form. */
export class FeedbackState implements Fields {
  readonly text: FeedbackText;
  readonly type: FeedbackType;
  readonly city: City;
  readonly store: Store;
  readonly status: FormzSubmissionStatus;
  /** The message of the last failed send. */
  readonly errorMessage: string;

  constructor(fields: Fields) {
    this.text = fields.text;
    this.type = fields.type;
    this.city = fields.city;
    this.store = fields.store;
    this.status = fields.status;
    this.errorMessage = fields.errorMessage;
  }

  /**
   * Builds a new object on each call, so two initial states are equal by content but not by
   * identity.
   */
  static initial(): FeedbackState {
    return new FeedbackState({
      text: FeedbackText.pure(),
      type: FeedbackType.pure(),
      city: City.pure(),
      store: Store.pure(),
      status: FormzSubmissionStatus.initial,
      errorMessage: '',
    });
  }

  /** Replaces the given fields and keeps all others. */
  copyWith(fields: Partial<Fields>): FeedbackState {
    // Later keys win. A key passed as `undefined` also overwrites, so leave a field out to keep
    // it.
    return new FeedbackState({ ...this, ...fields });
  }
}
