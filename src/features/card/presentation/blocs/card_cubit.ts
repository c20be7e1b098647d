import { HydratedCubit, type JsonObject } from '../../../../core/state/hydrated';
import { NoParams, type UseCase } from '../../../../core/usecase/usecase';
import { CardModel } from '../../data/models/card_model';
import type { Card } from '../../domain/entities/card';
import { CardState, CardStatus } from './card_state';

export class CardCubit extends HydratedCubit<CardState> {
  static readonly storageKey = 'CardCubit';

  constructor(private readonly getCardUseCase: UseCase<Card, NoParams>) {
    super(CardState.initial);
  }

  /**
   * Loads the card. While it loads, and after a failure, the state keeps the card known before
   * (loaded or restored), so the QR code stays usable at the till without a connection.
   */
  async fetchCard(): Promise<void> {
    await this.guard(async () => {
      this.emit(new CardState(CardStatus.loading, this.state.item, ''));
      const result = await this.getCardUseCase.call(new NoParams());
      result.fold(
        (failure) =>
          this.emit(new CardState(CardStatus.failure, this.state.item, failure.message || 'Error')),
        (card) => this.emit(new CardState(CardStatus.success, CardModel.fromEntity(card), '')),
      );
    });
  }

  /** Only a loaded card is written, so the store keeps the last good one. */
  toJson(state: CardState): JsonObject | undefined {
    if (state.status !== CardStatus.success) return undefined;
    return { status: 'success', item: state.item.toMap() };
  }

  fromJson(json: JsonObject): CardState {
    if (json.status !== 'success') return CardState.initial;
    return new CardState(CardStatus.success, CardModel.fromMap(json.item), '');
  }
}
