/*
 * Converts one month of purchase history between JSON and the domain entity, passing its entries
 * to PurchaseModel in the order they come.
 */
import { read } from '@/core/util/json';
import { PurchaseMonth } from '@/features/card/domain/entities/purchase_month';
import { PurchaseModel, type PurchaseJson } from './purchase_model';

export interface PurchaseMonthJson {
  month: number;
  year: number;
  items: PurchaseJson[];
  [key: string]: unknown;
}

export class PurchaseMonthModel extends PurchaseMonth {
  /**
   * Only narrows the type, so toMap can rely on each entry having a toMap of its own.
   */
  declare readonly items: readonly PurchaseModel[];

  constructor(month: number, year: number, items: readonly PurchaseModel[]) {
    super(month, year, items);
  }

  static fromMap(json: unknown): PurchaseMonthModel {
    const map = read.object(json, 'month');
    return new PurchaseMonthModel(
      read.int(map.month, 'month'),
      read.int(map.year, 'year'),
      read.list(map.items, 'items').map((item) => PurchaseModel.fromMap(item)),
    );
  }

  /**
   * Entries are converted one by one because a plain month may hold plain purchases, which cannot
   * be written to JSON by toMap.
   */
  static fromEntity(month: PurchaseMonth): PurchaseMonthModel {
    if (month instanceof PurchaseMonthModel) return month;
    return new PurchaseMonthModel(
      month.month,
      month.year,
      month.items.map((p) => PurchaseModel.fromEntity(p)),
    );
  }

  toMap(): PurchaseMonthJson {
    return { month: this.month, year: this.year, items: this.items.map((p) => p.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
