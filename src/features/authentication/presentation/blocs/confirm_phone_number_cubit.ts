import { Cubit } from '@/core/state/cubit';
import type { UseCase } from '@/core/usecase/usecase';
import type { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { Params } from '@/features/authentication/domain/usecases/confirm_phone_number_use_case';
import { ConfirmPhoneNumberState } from './confirm_phone_number_state';
import type { StateScope } from '@/core/state/shopper_data';

const CODE_LENGTH = 4;
const COUNTDOWN_SECONDS = 60;

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The SMS code: the countdown before a new code may be asked for, and the code's exchange for tokens. */
export class ConfirmPhoneNumberCubit extends Cubit<ConfirmPhoneNumberState> {
  /** The phone and the code. */
  static readonly stateScope: StateScope = 'shopper';
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly confirmPhoneNumberUseCase: UseCase<BearerToken, Params>) {
    super(ConfirmPhoneNumberState.initial());
  }

  updatePhoneNumber(phoneNumber: string): void {
    this.emit(this.state.copyWith({ phoneNumber }));
  }

  /** Counts from 60 down to 00 once a second and stops at the tick after 00. */
  runTimer(): void {
    this.cancelTimer();
    this.emit(this.state.copyWith({ seconds: twoDigits(COUNTDOWN_SECONDS) }));
    const timer = setInterval(() => {
      const n = Number.parseInt(this.state.seconds, 10);
      if (!(n > 0)) {
        clearInterval(timer);
        if (this.timer === timer) this.timer = undefined;
        return;
      }
      this.emit(this.state.copyWith({ seconds: twoDigits(n - 1) }));
    }, 1000);
    this.timer = timer;
  }

  /** Adds a digit; the fourth sends the code. Later digits only lengthen the code. */
  async updateCode(digit: string): Promise<void> {
    this.emit(this.state.copyWith({ code: this.state.code + digit, errorMessage: '' }));
    const { code, phoneNumber } = this.state;
    if (code.length !== CODE_LENGTH) return;
    this.emit(this.state.copyWith({ isChecking: true }));
    let result;
    try {
      result = await this.confirmPhoneNumberUseCase.call(
        new Params({ code, phoneNumber: `998${phoneNumber}` }),
      );
    } catch (error) {
      this.emit(this.state.copyWith({ isChecking: false }));
      this.addError(error);
      return;
    }
    // The answer lands on whatever state is current by then (digits may have been typed meanwhile).
    result.fold(
      (failure) => this.emit(this.state.copyWith({ errorMessage: failure.message ?? '', isChecking: false })),
      (bearerToken) => this.emit(this.state.copyWith({ bearerToken, isChecking: false })),
    );
  }

  erraseCode(): void {
    const { code } = this.state;
    if (code === '') return;
    this.emit(this.state.copyWith({ code: code.slice(0, -1), errorMessage: '' }));
  }

  /** A fresh start for a new code: no digits, no message, the countdown from 60. */
  restart(): void {
    this.emit(
      new ConfirmPhoneNumberState({
        code: '',
        seconds: twoDigits(COUNTDOWN_SECONDS),
        phoneNumber: this.state.phoneNumber,
        errorMessage: '',
        bearerToken: undefined,
      }),
    );
    this.runTimer();
  }

  clearState(): void {
    this.cancelTimer();
    this.emit(ConfirmPhoneNumberState.initial(this.state.phoneNumber));
  }

  override resetToInitial(): void {
    this.cancelTimer();
    super.resetToInitial();
  }

  override close(): void {
    this.cancelTimer();
    super.close();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
