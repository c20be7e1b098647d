/*
 * Answers the domain layer's card and history requests by forwarding them to the datasource, with
 * repositoryCall producing the Result.
 */
import { repositoryCall } from '@/core/error/repository_call';
import type { Result } from '@/core/usecase/usecase';
import type { Card } from '@/features/card/domain/entities/card';
import type { PaginatedPurchases } from '@/features/card/domain/entities/paginated_purchases';
import { CardRepository, type GetPurchasesArgs } from '@/features/card/domain/repositories/card_repository';
import type { CardDatasource } from '../datasources/card_data_source';

export class CardRepositoryImpl extends CardRepository {
  constructor(private readonly datasource: CardDatasource) {
    super();
  }

  getCard(): Promise<Result<Card>> {
    // Passed as a closure, so repositoryCall starts the request itself and even a synchronous
    // throw arises inside it.
    return repositoryCall(() => this.datasource.getCard());
  }

  getPurchases(args: GetPurchasesArgs): Promise<Result<PaginatedPurchases>> {
    return repositoryCall(() => this.datasource.getPurchases(args));
  }
}
