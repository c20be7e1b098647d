/*
 * Keeps the promotions lists, the selection and the load flags, and turns events into use case
 * calls, new states and navigation. Both fetch events are throttled separately; a fetch ends in
 * one emitted state, for success or failure. A promotion id carried by a list fetch survives being
 * dropped: it is remembered while a load runs, or looked up at once. Opening a promotion goes
 * through a select event, which stores the selection and then opens the page. Only the two lists
 * are persisted.
 */
import { HydratedBloc, type JsonObject } from '@/core/state/hydrated';
import type { Emitter } from '@/core/state/bloc';
import { throttleDroppable } from '@/core/util/bloc_transformers';
import { IsoDateTime } from '@/core/helpers/iso_date_time';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import type { UseCase } from '@/core/usecase/usecase';
import type { Failure } from '@/core/error/failures';
import type { Promotion } from '@/features/promotion/domain/entities/promotion';
import { GetPromotionsParams } from '@/features/promotion/domain/usecases/get_promotions_use_case';
import { PromotionModel } from '@/features/promotion/data/models/promotion_model';
import {
  FetchMainPromotionsEvent,
  FetchPromotionsEvent,
  SelectPromotionEvent,
  type PromotionsEvent,
} from './promotions_event';
import { PromotionsState } from './promotions_state';
import type { StateScope } from '@/core/state/shopper_data';

const PAGE_SIZE = 20;
const THROTTLE_MS = 2000;

/** A blank message says as little as none. */
const messageOf = (failure: Failure) => failure.message || 'Error';

export class PromotionsBloc extends HydratedBloc<PromotionsEvent, PromotionsState> {
  static readonly stateScope: StateScope = 'shared';
  static readonly storageKey = 'PromotionsBloc';

  /** A promotion named by a fetch event that the throttle dropped while a list load ran. */
  private pendingPromotionId: number | undefined;
  /**
   * True from the start of fetchList to its finally block; it decides whether a dropped id waits
   * or is looked up at once.
   */
  private listLoadRunning = false;

  constructor(private readonly getPromotions: UseCase<Promotion[], GetPromotionsParams>) {
    super(PromotionsState.initial());
    // Each registration gets its own transformer, so a main fetch never uses up the window of a
    // list fetch.
    this.on(FetchMainPromotionsEvent, (_, emit) => this.fetchMain(emit), throttleDroppable(THROTTLE_MS));
    this.on(
      FetchPromotionsEvent,
      (event, emit) => this.fetchList(event, emit),
      throttleDroppable<FetchPromotionsEvent>(THROTTLE_MS, {
        onDrop: (event) => this.keepPromotionId(event),
      }),
    );
    // Has no transformer, so a selection is not held back by the fetch throttle.
    this.on(SelectPromotionEvent, (event, emit) => this.select(event, emit));
  }

  /** The navigator, read from the registry at each use. */
  private get navigator(): NavigatorService {
    return sl.get(NavigatorService);
  }

  private async fetchMain(emit: Emitter<PromotionsState>): Promise<void> {
    emit(this.state.copyWith({ loadingTop: true }));
    const result = await this.getPromotions.call(new GetPromotionsParams(true, undefined, PAGE_SIZE));
    // The state is read again after the await, so changes made by other handlers in the meantime
    // are kept.
    result.fold(
      (failure) => emit(this.state.copyWith({ errorMessage: messageOf(failure), loadingTop: false })),
      (list) => emit(this.state.copyWith({ mainItems: list, loadingTop: false })),
    );
  }

  /**
   * Appends when more is asked for and there are items, otherwise reloads. Afterwards it opens an
   * id that was dropped meanwhile, unless the reload already opened the same one: with 7 in the
   * event and 7 pending, the page opens once.
   */
  private async fetchList(event: FetchPromotionsEvent, emit: Emitter<PromotionsState>): Promise<void> {
    this.listLoadRunning = true;
    let opened: number | undefined;
    try {
      if (event.loadMore && this.state.items.length > 0) await this.appendOlderPage(emit);
      else opened = await this.reload(event, emit);
    } finally {
      // In the finally block so that a load that throws does not leave the flag set, which would
      // make later dropped ids wait for a load that is not running.
      this.listLoadRunning = false;
      const pending = this.pendingPromotionId;
      // Cleared before the lookup, found or not, so an id is tried against one load only.
      this.pendingPromotionId = undefined;
      if (pending !== undefined && pending !== opened) this.openIfListed(pending);
    }
  }

  /**
   * Needs at least one item, which fetchList checks, since the last item's date is the cursor.
   */
  private async appendOlderPage(emit: Emitter<PromotionsState>): Promise<void> {
    emit(this.state.copyWith({ loadingBottom: true }));
    const last = this.state.items[this.state.items.length - 1];
    // A date that can't be parsed falls back to now, so the request still carries a cursor.
    const before = IsoDateTime.tryParse(last.dateCreated) ?? IsoDateTime.now();
    const result = await this.getPromotions.call(new GetPromotionsParams(false, before, PAGE_SIZE));
    result.fold(
      (failure) => emit(this.state.copyWith({ errorMessage: messageOf(failure), loadingBottom: false })),
      (list) => emit(this.state.copyWith({ items: [...this.state.items, ...list], loadingBottom: false })),
    );
  }

  /** Gives the identifier of the promotion it opened, if any. */
  private async reload(
    event: FetchPromotionsEvent,
    emit: Emitter<PromotionsState>,
  ): Promise<number | undefined> {
    emit(this.state.copyWith({ loadingTop: true }));
    const result = await this.getPromotions.call(new GetPromotionsParams(false, undefined, PAGE_SIZE));
    return result.fold(
      (failure) => {
        emit(this.state.copyWith({ errorMessage: messageOf(failure), loadingTop: false }));
        return undefined;
      },
      (list) => {
        // The new items have to be in the state first, because openIfListed searches the state and
        // not the answer.
        emit(this.state.copyWith({ items: list, loadingTop: false }));
        if (event.promotionId === undefined) return undefined;
        return this.openIfListed(event.promotionId) ? event.promotionId : undefined;
      },
    );
  }

  /**
   * A dropped event must not lose the promotion a notification named: while a list load runs it is
   * opened when that load ends; otherwise a load ended less than the throttle window ago, and the
   * list it gave is searched now.
   */
  private keepPromotionId(event: FetchPromotionsEvent): void {
    if (event.promotionId === undefined) return;
    // There is one slot: a second id dropped during the same load replaces the first.
    if (this.listLoadRunning) this.pendingPromotionId = event.promotionId;
    else this.openIfListed(event.promotionId);
  }

  /**
   * Opens the first item with this id by adding a select event, and tells whether there was one.
   * It needs no emitter, so the drop callback can use it too.
   */
  private openIfListed(promotionId: number): boolean {
    const promotion = this.state.items.find((p) => p.id === promotionId);
    if (promotion === undefined) return false;
    this.add(new SelectPromotionEvent(promotion));
    return true;
  }

  private select(event: SelectPromotionEvent, emit: Emitter<PromotionsState>): void {
    // The selection is set before navigating, because the page takes its promotion from this state
    // and gets no argument.
    emit(this.state.copyWith({ selectedItem: event.promotion }));
    void this.navigator.pushNamed('singlePromotionPage');
  }

  /**
   * Gives undefined while both lists are empty, so there is nothing to write. Flags, selection and
   * error are left out and start afresh after a restore.
   */
  toJson(state: PromotionsState): JsonObject | undefined {
    if (state.items.length === 0 && state.mainItems.length === 0) return undefined;
    return {
      items: state.items.map((p) => PromotionModel.fromEntity(p).toMap()),
      mainItems: state.mainItems.map((p) => PromotionModel.fromEntity(p).toMap()),
    };
  }

  /**
   * Reads what toJson wrote. A missing key gives the initial state, whereas a key whose value is
   * not an array throws.
   */
  fromJson(json: JsonObject): PromotionsState {
    if (!('items' in json) || !('mainItems' in json)) return PromotionsState.initial();
    const list = (value: unknown) => {
      if (!Array.isArray(value)) throw new TypeError('stored promotions are not a list');
      return value.map((item) => PromotionModel.fromMap(item));
    };
    return PromotionsState.initial().copyWith({ items: list(json.items), mainItems: list(json.mainItems) });
  }
}
