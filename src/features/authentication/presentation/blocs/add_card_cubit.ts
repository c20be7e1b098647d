import { Cubit } from '../../../../core/state/cubit';
import { sl } from '../../../../core/injection/sl';
import { NavigatorService } from '../../../../core/services/navigation_service';
import { Formz, FormzSubmissionStatus } from '../../../../core/form_models/formz';
import { PhoneNumber } from '../../../../core/form_models/phone_number';
import { phoneDigits } from '../../../../core/helpers/phone_digits';
import type { UseCase, Unit } from '../../../../core/usecase/usecase';
import { Params } from '../../domain/usecases/add_card_usecase';
import { ConfirmPhonePreviousPage } from '../pages/confirm_phone_previous_page';
import { AddCardState } from './add_card_state';
import type { StateScope } from '../../../../core/state/shopper_data';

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
    this.emit(this.state.copyWith({ acceptPolicy: this.state.acceptPolicy.edited(value ?? false) }));
  }

  async send(): Promise<void> {
    if (this.state.status === FormzSubmissionStatus.inProgress) return;
    const s = this.state;
    const submitted = s.copyWith({ phoneNumber: s.phoneNumber.toDirty(), acceptPolicy: s.acceptPolicy.toDirty() });
    this.emit(submitted);
    if (!Formz.validate([submitted.phoneNumber, submitted.acceptPolicy])) return;
    this.emit(this.state.copyWith({ status: FormzSubmissionStatus.inProgress }));
    let result;
    try {
      result = await this.addCardUseCase.call(new Params({ phoneNumber: `998${this.state.phoneNumber.value}` }));
    } catch (error) {
      this.emit(this.state.copyWith({ status: FormzSubmissionStatus.failure }));
      this.addError(error);
      return;
    }
    result.fold(
      (failure) => {
        this.emit(this.state.copyWith({ status: FormzSubmissionStatus.failure }));
        this.emit(this.state.copyWith({ errorMessage: failure.message ?? '' }));
      },
      () => {
        void sl.get(NavigatorService).pushNamed('confirmNumberPage', {
          arguments: ConfirmPhonePreviousPage.AddCardPage,
        });
        this.emit(this.state.copyWith({ status: FormzSubmissionStatus.success }));
      },
    );
  }

  clearState(): void {
    this.emit(AddCardState.initial());
  }
}
