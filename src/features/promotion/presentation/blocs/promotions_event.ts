import type { Promotion } from '@/features/promotion/domain/entities/promotion';

export abstract class PromotionsEvent {}

/** Load the main promotions. */
export class FetchMainPromotionsEvent extends PromotionsEvent {}

/** Reload the list, or append the next older page; after a reload, open `promotionId` if listed. */
export class FetchPromotionsEvent extends PromotionsEvent {
  constructor(
    readonly loadMore: boolean = false,
    readonly promotionId: number | undefined = undefined,
  ) {
    super();
  }
}

/** Show this promotion on its own page. */
export class SelectPromotionEvent extends PromotionsEvent {
  constructor(readonly promotion: Promotion) {
    super();
  }
}
