import type { PurchaseMonth } from './purchase_month';

/** One page of the purchase history: months from the newest to the oldest. */
export class PaginatedPurchases {
  constructor(
    readonly page: number,
    readonly pages: number,
    readonly total: number,
    readonly items: readonly PurchaseMonth[],
  ) {}
}
