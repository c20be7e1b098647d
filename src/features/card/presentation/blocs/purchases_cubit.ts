import { HydratedCubit, type JsonObject } from '@/core/state/hydrated';
import type { UseCase } from '@/core/usecase/usecase';
import { PurchaseMonthModel } from '@/features/card/data/models/purchase_month_model';
import type { PaginatedPurchases } from '@/features/card/domain/entities/paginated_purchases';
import { PurchasesParams } from '@/features/card/domain/usecases/get_purchases_use_case';
import { PurchasesState } from './purchases_state';
import type { StateScope } from '@/core/state/shopper_data';

/** How long the bottom loader shows before an older page is put on the list. */
export const OLDER_PAGE_DELAY_MS = 3000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PurchasesCubit extends HydratedCubit<PurchasesState> {
  static readonly stateScope: StateScope = 'shopper';
  static readonly storageKey = 'PurchasesCubit';

  constructor(private readonly getPurchasesUseCase: UseCase<PaginatedPurchases, PurchasesParams>) {
    super(PurchasesState.initial);
  }

  /** Reloads the newest page. A failure keeps the list as it is. */
  async fetchPurchases(): Promise<void> {
    const emit = this.emitter();
    await this.guard(async () => {
      emit(this.state.copyWith({ loadingTop: true }));
      const result = await this.getPurchasesUseCase.call(new PurchasesParams());
      result.fold(
        () => emit(this.state.copyWith({ loadingTop: false })),
        (page) =>
          emit(
            this.state.copyWith({
              loadingTop: false,
              purchases: page.items.map(PurchaseMonthModel.fromEntity),
            }),
          ),
      );
    });
  }

  /**
   * Appends the page older than the last month held. That page starts with the same month in full,
   * so it replaces the partly loaded last month.
   */
  async scrollDown(): Promise<void> {
    const emit = this.emitter();
    await this.guard(async () => {
      if (this.state.purchases.length === 0) return;
      emit(this.state.copyWith({ loadingBottom: true }));
      const last = this.state.purchases[this.state.purchases.length - 1];
      const before = `${last.year}-${last.month}`;
      const result = await this.getPurchasesUseCase.call(new PurchasesParams({ before }));
      const page = result.fold(
        () => undefined,
        (p) => p,
      );
      if (page === undefined || page.items.length === 0) {
        emit(this.state.copyWith({ loadingBottom: false }));
        return;
      }
      await wait(OLDER_PAGE_DELAY_MS);
      // Built from the list as it is after the wait: a reload during it brought newer months.
      const months = [...this.state.purchases];
      months.pop();
      months.push(...page.items.map(PurchaseMonthModel.fromEntity));
      emit(this.state.copyWith({ loadingBottom: false, purchases: months }));
    });
  }

  /**
   * Loading flags are never stored, so a restart shows no stale loader. An empty history is
   * stored like any other: it replaces the one before.
   */
  toJson(state: PurchasesState): JsonObject | undefined {
    return { items: state.purchases.map((m) => m.toMap()) };
  }

  fromJson(json: JsonObject): PurchasesState {
    const items = json.items;
    if (!Array.isArray(items) || items.length === 0) return PurchasesState.initial;
    return new PurchasesState(
      items.map((m) => PurchaseMonthModel.fromMap(m)),
      false,
      false,
    );
  }
}
