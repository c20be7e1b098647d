import { Cubit } from '../../../../core/state/cubit';

/** The index of the onboarding page on screen. */
export class OnboardingPageCubit extends Cubit<number> {
  constructor() {
    super(0);
  }

  increment(): void {
    this.emit(this.state + 1);
  }

  decrement(): void {
    this.emit(this.state - 1);
  }
}
