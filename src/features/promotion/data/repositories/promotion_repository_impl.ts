/*
 * Passes the query on to the data source unchanged and lets repositoryCall turn the outcome into a
 * Result.
 */
import { repositoryCall } from '@/core/error/repository_call';
import type { Result } from '@/core/usecase/usecase';
import type { Promotion } from '@/features/promotion/domain/entities/promotion';
import {
  PromotionRepository,
  type PromotionQuery,
} from '@/features/promotion/domain/repositories/promotion_repository';
import type { PromotionDataSource } from '../datasources/promotion_data_source';

export class PromotionRepositoryImpl extends PromotionRepository {
  constructor(private readonly dataSource: PromotionDataSource) {
    super();
  }

  getPromotions(query: PromotionQuery): Promise<Result<Promotion[]>> {
    // Given as a closure, so the request starts inside repositoryCall and a synchronous throw
    // happens there too.
    return repositoryCall(() => this.dataSource.getPromotions(query));
  }
}
