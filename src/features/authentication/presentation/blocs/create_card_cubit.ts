import { Cubit } from '@/core/state/cubit';
import { Formz, FormzSubmissionStatus } from '@/core/form_models/formz';
import type { Gender as GenderValue } from '@/core/helpers/gender';
import { formatIsoDate, localCalendarDate } from '@/core/helpers/iso_date';
import { phoneDigits } from '@/core/helpers/phone_digits';
import { oneAtATime } from '@/core/helpers/one_at_a_time';
import type { UseCase, Unit } from '@/core/usecase/usecase';
import { Params } from '@/features/authentication/domain/usecases/create_card_use_case';
import { ConfirmPhonePreviousPage } from '../pages/confirm_phone_previous_page';
import { requestCode, type RequestCodeSteps } from '../request_code';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { CreateCardState } from './create_card_state';
import type { StateScope } from '@/core/state/shopper_data';

/** The virtual card form, kept for the whole run so the confirmation page can read and resend it. */
export class CreateCardCubit extends Cubit<CreateCardState> {
  /** Name, birth date and phone as typed. */
  static readonly stateScope: StateScope = 'shopper';
  constructor(private readonly createCardUseCase: UseCase<Unit, Params>) {
    super(CreateCardState.initial());
  }

  updateFirstName(value: string): void {
    this.emit(this.state.copyWith({ firstName: this.state.firstName.edited(value) }));
  }

  updateLastName(value: string): void {
    this.emit(this.state.copyWith({ lastName: this.state.lastName.edited(value) }));
  }

  updateGender(value: GenderValue | null | undefined): void {
    if (value === null || value === undefined) return;
    this.emit(this.state.copyWith({ gender: this.state.gender.edited(value) }));
  }

  /** Keeps the picked day as "YYYY-MM-DD", taken in device time so midnight does not slip a day. */
  updateBirthDate(date: Date): void {
    const value = formatIsoDate(localCalendarDate(date));
    this.emit(this.state.copyWith({ birthDate: this.state.birthDate.edited(value) }));
  }

  /** Takes the text as the mask shows it ("90 123 45") and keeps the digits. */
  updatePhoneNumber(text: string): void {
    this.emit(this.state.copyWith({ phoneNumber: this.state.phoneNumber.edited(phoneDigits(text)) }));
  }

  updateAcceptedPolicy(value: boolean | null | undefined): void {
    this.emit(this.state.copyWith({ acceptPolicy: this.state.acceptPolicy.edited(value ?? false) }));
  }

  /** Shows the errors of every field; true when the form may be sent. */
  presend(): boolean {
    const s = this.state;
    const next = s.copyWith({
      firstName: s.firstName.toDirty(),
      lastName: s.lastName.toDirty(),
      gender: s.gender.toDirty(),
      birthDate: s.birthDate.toDirty(),
      phoneNumber: s.phoneNumber.toDirty(),
      acceptPolicy: s.acceptPolicy.toDirty(),
    });
    this.emit(next);
    return Formz.validate(next.inputs);
  }

  /**
   * Continue: the form's errors, then the shopper's confirmation, then the request. A second tap while
   * the confirmation is open or the request runs does nothing.
   */
  readonly submit = oneAtATime(async (confirm: () => Promise<boolean>) => {
    if (!this.presend()) return;
    if (!(await confirm())) return;
    await this.send();
  });

  async send(): Promise<void> {
    // One request at a time: a second tap while the first is under way sends nothing.
    if (this.state.status === FormzSubmissionStatus.inProgress) return;
    if (!this.presend()) return;
    const s = this.state;
    const params = new Params({
      firstName: s.firstName.value,
      lastName: s.lastName.value,
      gender: s.gender.value.value,
      birthDate: s.birthDate.value,
      phoneNumber: `998${s.phoneNumber.value}`,
    });
    await requestCode(
      this.steps(),
      () => this.createCardUseCase.call(params),
      ConfirmPhonePreviousPage.CreateCardPage,
    );
  }

  /** A method, not a field, so that its emits belong to the send that asked for them. */
  private steps(): RequestCodeSteps<CreateCardState> {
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
    this.emit(CreateCardState.initial());
  }
}
