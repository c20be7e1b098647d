import { Cubit } from '@/core/state/cubit';
import type { StateScope } from '@/core/state/shopper_data';

/** The index of the onboarding page on screen. */
export class OnboardingPageCubit extends Cubit<number> {
  static readonly stateScope: StateScope = 'shared';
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
