/*
 * Exposes the repository's card request as a use case; the parameters are ignored and the Result
 * is passed on unchanged.
 */
import { UseCase, type NoParams, type Result } from '@/core/usecase/usecase';
import type { Card } from '../entities/card';
import type { CardRepository } from '../repositories/card_repository';

export class GetCardUseCase extends UseCase<Card, NoParams> {
  constructor(private readonly repository: CardRepository) {
    super();
  }

  call(_params: NoParams): Promise<Result<Card>> {
    return this.repository.getCard();
  }
}
