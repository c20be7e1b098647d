/*
 * Carries a request for promotions to the repository, turning the positional parameters into a
 * query with named fields.
 */
import { UseCase, type Result } from '@/core/usecase/usecase';
import type { IsoDateTime } from '@/core/helpers/iso_date_time';
import type { Promotion } from '../entities/promotion';
import type { PromotionRepository } from '../repositories/promotion_repository';

export class GetPromotionsParams {
  constructor(
    readonly isMain: boolean,
    readonly before: IsoDateTime | undefined = undefined,
    readonly limit: number = 20,
  ) {}
}

export class GetPromotionsUseCase extends UseCase<Promotion[], GetPromotionsParams> {
  constructor(private readonly repository: PromotionRepository) {
    super();
  }

  /**
   * With just isMain given, before is undefined and limit is 20, which asks for the newest twenty
   * promotions.
   */
  call(params: GetPromotionsParams): Promise<Result<Promotion[]>> {
    return this.repository.getPromotions({
      before: params.before,
      isMain: params.isMain,
      limit: params.limit,
    });
  }
}
