import type { PurchaseType } from './purchase_type';

/** One entry of the purchase history. */
export class Purchase {
  constructor(
    readonly cashback: number,
    /** Local time. */
    readonly date: Date,
    readonly paidByBonus: number,
    readonly total: number,
    readonly type: PurchaseType,
  ) {}
}
