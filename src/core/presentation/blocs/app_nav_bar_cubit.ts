import { Cubit } from '../../state/cubit';

/** The selected tab of the shell. */
export class AppNavBarCubit extends Cubit<number> {
  constructor() {
    super(0);
  }

  setPage(index: number): void {
    this.emit(index);
  }
}
