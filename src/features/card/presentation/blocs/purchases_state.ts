import type { PurchaseMonthModel } from '@/features/card/data/models/purchase_month_model';

export class PurchasesState {
  constructor(
    /** Newest month first. */
    readonly purchases: readonly PurchaseMonthModel[],
    /** A reload of the first page is running. */
    readonly loadingTop: boolean,
    /** An older page is being loaded. */
    readonly loadingBottom: boolean,
  ) {}

  static readonly initial = new PurchasesState([], false, false);

  copyWith({
    purchases,
    loadingTop,
    loadingBottom,
  }: {
    purchases?: readonly PurchaseMonthModel[];
    loadingTop?: boolean;
    loadingBottom?: boolean;
  }): PurchasesState {
    return new PurchasesState(
      purchases ?? this.purchases,
      loadingTop ?? this.loadingTop,
      loadingBottom ?? this.loadingBottom,
    );
  }
}
