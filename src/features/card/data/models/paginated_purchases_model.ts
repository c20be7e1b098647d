/*
 * Converts one page of the purchase history between JSON and the domain entity, leaving each month
 * to PurchaseMonthModel, which in turn leaves each entry to PurchaseModel.
 */
import { read } from '@/core/util/json';
import { PaginatedPurchases } from '@/features/card/domain/entities/paginated_purchases';
import { PurchaseMonthModel, type PurchaseMonthJson } from './purchase_month_model';

export interface PaginatedPurchasesJson {
  page: number;
  pages: number;
  total: number;
  items: PurchaseMonthJson[];
  [key: string]: unknown;
}

export class PaginatedPurchasesModel extends PaginatedPurchases {
  /**
   * Type narrowing only, so that toMap can call toMap on each month; no field is emitted.
   */
  declare readonly items: readonly PurchaseMonthModel[];

  constructor(page: number, pages: number, total: number, items: readonly PurchaseMonthModel[]) {
    super(page, pages, total, items);
  }

  /**
   * Nothing is caught here: one entry with an unreadable date makes the whole page fail, not just
   * that entry.
   */
  static fromMap(json: unknown): PaginatedPurchasesModel {
    const map = read.object(json, 'history page');
    return new PaginatedPurchasesModel(
      read.int(map.page, 'page'),
      read.int(map.pages, 'pages'),
      read.int(map.total, 'total'),
      read.list(map.items, 'items').map((item) => PurchaseMonthModel.fromMap(item)),
    );
  }

  toMap(): PaginatedPurchasesJson {
    return { page: this.page, pages: this.pages, total: this.total, items: this.items.map((m) => m.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
