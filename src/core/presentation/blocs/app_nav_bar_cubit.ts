/*
 * Starts at index 0 and emits whatever `setPage` is given, so callers must keep it in range.
 */
import { Cubit } from '@/core/state/cubit';
import type { StateScope } from '@/core/state/shopper_data';

/** The selected tab of the shell. */
export class AppNavBarCubit extends Cubit<number> {
  static readonly stateScope: StateScope = 'shared';
  constructor() {
    super(0);
  }

  setPage(index: number): void {
    this.emit(index);
  }
}
