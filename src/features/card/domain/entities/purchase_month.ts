import type { Purchase } from './purchase';

/** The history entries of one month, in server order. */
export class PurchaseMonth {
  constructor(
    /** 1 to 12. */
    readonly month: number,
    readonly year: number,
    readonly items: readonly Purchase[],
  ) {}
}
