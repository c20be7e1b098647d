import { Cubit } from '@/core/state/cubit';
import { Formz, FormzSubmissionStatus } from '@/core/form_models/formz';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { phoneDigits } from '@/core/helpers/phone_digits';
import type { UseCase, Unit } from '@/core/usecase/usecase';
import { Params } from '@/features/authentication/domain/usecases/add_card_use_case';
import { ConfirmPhonePreviousPage } from '../pages/confirm_phone_previous_page';
import { requestCode, type RequestCodeSteps } from '../request_code';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { AddCardState } from './add_card_state';
import type { StateScope } from '@/core/state/shopper_data';

/** The plastic card form, kept for the whole run so the confirmation page can read and resend it. */
export class AddCardCubit extends Cubit<AddCardState> {
  /** The phone as typed. */
  static readonly stateScope: StateScope = 'shopper';
  constructor(private readonly addCardUseCase: UseCase<Unit, Params>) {
    super(AddCardState.initial());
  }

  /** Always dirty: the phone errors show while the user types. */
  updatePhoneNumber(text: string): void {
    this.emit(this.state.copyWith({ phoneNumber: PhoneNumber.dirty(phoneDigits(text)) }));
  }

  updateAcceptedPolicy(value: boolean | null | undefined): void {
    // Null and undefined count as not accepted.
    this.emit(this.state.copyWith({ acceptPolicy: this.state.acceptPolicy.edited(value ?? false) }));
  }

  async send(): Promise<void> {
    if (this.state.status === FormzSubmissionStatus.inProgress) return;
    const s = this.state;
    const submitted = s.copyWith({
      phoneNumber: s.phoneNumber.toDirty(),
      acceptPolicy: s.acceptPolicy.toDirty(),
    });
    this.emit(submitted);
    if (!Formz.validate([submitted.phoneNumber, submitted.acceptPolicy])) return;
    const params = new Params({ phoneNumber: `998${this.state.phoneNumber.value}` });
    await requestCode(
      this.steps(),
      () => this.addCardUseCase.call(params),
      ConfirmPhonePreviousPage.AddCardPage,
    );
  }

  /** A method, not a field, so that its emits belong to the send that asked for them. */
  private steps(): RequestCodeSteps<AddCardState> {
    return {
      state: () => this.state,
      emit: (next) => this.emit(next),
      onError: (error) => this.addError(error),
      navigator: this.navigator,
    };
  }

  /** The navigator, read from the registry at each use. */
  private get navigator(): NavigatorService {
    return sl.get(NavigatorService);
  }

  clearState(): void {
    this.emit(AddCardState.initial());
  }
}
