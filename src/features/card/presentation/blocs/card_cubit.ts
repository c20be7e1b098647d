import { HydratedCubit, type JsonObject } from '@/core/state/hydrated';
import { NoParams, type UseCase } from '@/core/usecase/usecase';
import { CardModel } from '@/features/card/data/models/card_model';
import type { Card } from '@/features/card/domain/entities/card';
import { CardState, CardStatus } from './card_state';
import type { StateScope } from '@/core/state/shopper_data';

export class CardCubit extends HydratedCubit<CardState> {
  static readonly stateScope: StateScope = 'shopper';
  static readonly storageKey = 'CardCubit';

  constructor(private readonly getCardUseCase: UseCase<Card, NoParams>) {
    super(CardState.initial);
  }

  /**
   * Loads the card. While it loads, and after a failure, the state keeps the card known before
   * (loaded or restored) with the time it was loaded, so the QR code stays usable at the till
   * without a connection. That card is always this session's: a session's end resets the holder,
   * and an answer to a request of the session before is dropped.
   */
  async fetchCard(): Promise<void> {
    const emit = this.emitter();
    await this.guard(async () => {
      const known = () => this.state;
      emit(new CardState(CardStatus.loading, known().item, '', known().updatedAt));
      const result = await this.getCardUseCase.call(new NoParams());
      result.fold(
        (failure) =>
          emit(
            new CardState(CardStatus.failure, known().item, failure.message || 'Error', known().updatedAt),
          ),
        (card) => emit(new CardState(CardStatus.success, CardModel.fromEntity(card), '', Date.now())),
      );
    });
  }

  /** Only a loaded card is written, so the store keeps the last good one. */
  toJson(state: CardState): JsonObject | undefined {
    if (state.status !== CardStatus.success) return undefined;
    const json: JsonObject = { status: 'success', item: state.item.toMap() };
    if (state.updatedAt !== undefined) json.updatedAt = state.updatedAt;
    return json;
  }

  fromJson(json: JsonObject): CardState {
    if (json.status !== 'success') return CardState.initial;
    const updatedAt =
      typeof json.updatedAt === 'number' && Number.isFinite(json.updatedAt) ? json.updatedAt : undefined;
    return new CardState(CardStatus.success, CardModel.fromMap(json.item), '', updatedAt);
  }
}
