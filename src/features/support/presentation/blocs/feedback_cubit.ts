import type { City as CityValue } from '@/core/helpers/city';
import type { FeedbackType as FeedbackTypeValue } from '@/core/helpers/feedback_type';
import type { Store as StoreValue } from '@/core/helpers/store';
import { Formz, FormzSubmissionStatus } from '@/core/form_models/formz';
import { Store } from '@/core/form_models/store';
import { Cubit } from '@/core/state/cubit';
import type { Result, Unit, UseCase } from '@/core/usecase/usecase';
import { Params } from '@/features/support/domain/usecases/send_feedback_use_case';
import { FeedbackState } from './feedback_state';
import type { StateScope } from '@/core/state/shopper_data';

type Choice<T> = T | null | undefined;

/** The feedback form: one store, one kind of feedback, a free text. */
export class FeedbackCubit extends Cubit<FeedbackState> {
  /** The text a shopper wrote and the store they named. */
  static readonly stateScope: StateScope = 'shopper';
  constructor(private readonly sendFeedbackUseCase: UseCase<Unit, Params>) {
    super(FeedbackState.initial());
  }

  updateText(text: string): void {
    this.emit(this.state.copyWith({ text: this.state.text.edited(text), errorMessage: '' }));
  }

  updateType(type: Choice<FeedbackTypeValue>): void {
    if (type === null || type === undefined) return;
    this.emit(this.state.copyWith({ type: this.state.type.edited(type), errorMessage: '' }));
  }

  /**
   * Another city clears the chosen store, which is one of the old city's: the form never sends a
   * store the shopper no longer sees. A store that was chosen is asked for again at once.
   */
  updateCity(city: Choice<CityValue>): void {
    if (city === null || city === undefined) return;
    const { store } = this.state;
    const otherCity = city.id !== this.state.city.value.id;
    const keptStore = otherCity && store.value.name !== '' ? Store.dirty() : store;
    this.emit(
      this.state.copyWith({ city: this.state.city.edited(city), store: keptStore, errorMessage: '' }),
    );
  }

  updateStore(store: Choice<StoreValue>): void {
    if (store === null || store === undefined) return;
    this.emit(this.state.copyWith({ store: this.state.store.edited(store), errorMessage: '' }));
  }

  /** Sends the form when it is valid. The city is checked but not sent: the server learns the store. */
  async send(): Promise<void> {
    // One request at a time; the page offers no button while one runs.
    if (this.state.status === FormzSubmissionStatus.inProgress) return;
    const s = this.state;
    const submitted = s.copyWith({
      text: s.text.toDirty(),
      type: s.type.toDirty(),
      store: s.store.toDirty(),
      city: s.city.toDirty(),
    });
    this.emit(submitted);
    if (!Formz.validate([submitted.text, submitted.type, submitted.store, submitted.city])) return;

    // A form sent by one shopper does not report back into the next one's.
    const emit = this.emitter();
    emit(this.state.copyWith({ status: FormzSubmissionStatus.inProgress }));
    const params = new Params({
      text: submitted.text.value,
      type: submitted.type.value.code,
      storeId: submitted.store.value.id,
    });
    let result: Result<Unit>;
    try {
      result = await this.sendFeedbackUseCase.call(params);
    } catch (error) {
      // Never left spinning: an unexpected error is a failed send.
      this.fail(emit, undefined);
      this.addError(error);
      return;
    }
    result.fold(
      (failure) => this.fail(emit, failure.message),
      () => {
        emit(this.state.copyWith({ status: FormzSubmissionStatus.success }));
        emit(FeedbackState.initial());
      },
    );
  }

  /**
   * A failure without message keeps the message shown before; with none before either, a plain
   * "Error" is shown, so a failed send never looks like nothing happened.
   */
  private fail(emit: (next: FeedbackState) => void, message: string | undefined): void {
    emit(this.state.copyWith({ status: FormzSubmissionStatus.failure }));
    const shown = message !== undefined && message !== '' ? message : this.state.errorMessage || 'Error';
    emit(this.state.copyWith({ errorMessage: shown }));
  }

  clearForm(): void {
    this.emit(FeedbackState.initial());
  }
}
