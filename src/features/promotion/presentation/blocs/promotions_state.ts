import type { Promotion } from '@/features/promotion/domain/entities/promotion';

export interface PromotionsStateFields {
  mainItems: readonly Promotion[];
  items: readonly Promotion[];
  loadingTop: boolean;
  loadingBottom: boolean;
  selectedItem: Promotion | undefined;
  errorMessage: string;
}

export class PromotionsState implements PromotionsStateFields {
  /** The main promotions (the card page's special offers), in server order. */
  readonly mainItems: readonly Promotion[];
  /** The promotions list, newest first, older pages appended. */
  readonly items: readonly Promotion[];
  /** A load of the main promotions or a reload of the list runs. */
  readonly loadingTop: boolean;
  /** An older page of the list is being loaded. */
  readonly loadingBottom: boolean;
  readonly selectedItem: Promotion | undefined;
  readonly errorMessage: string;

  constructor(fields: PromotionsStateFields) {
    this.mainItems = fields.mainItems;
    this.items = fields.items;
    this.loadingTop = fields.loadingTop;
    this.loadingBottom = fields.loadingBottom;
    this.selectedItem = fields.selectedItem;
    this.errorMessage = fields.errorMessage;
  }

  static initial(): PromotionsState {
    return new PromotionsState({
      mainItems: [],
      items: [],
      loadingTop: false,
      loadingBottom: false,
      selectedItem: undefined,
      errorMessage: '',
    });
  }

  /** A field not given keeps its value, so the selection can be replaced but not cleared. */
  copyWith(changes: Partial<PromotionsStateFields>): PromotionsState {
    return new PromotionsState({
      mainItems: changes.mainItems ?? this.mainItems,
      items: changes.items ?? this.items,
      loadingTop: changes.loadingTop ?? this.loadingTop,
      loadingBottom: changes.loadingBottom ?? this.loadingBottom,
      selectedItem: changes.selectedItem ?? this.selectedItem,
      errorMessage: changes.errorMessage ?? this.errorMessage,
    });
  }

  /** The list under the headline: every promotion not flagged as top, in list order. */
  get itemsWithoutMain(): Promotion[] {
    return this.items.filter((p) => !p.isTop);
  }

  /** The headline: the first promotion flagged as top. */
  get topNews(): Promotion | undefined {
    return this.items.find((p) => p.isTop);
  }
}
