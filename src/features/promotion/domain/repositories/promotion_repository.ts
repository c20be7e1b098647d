import type { Result } from '@/core/usecase/usecase';
import type { IsoDateTime } from '@/core/helpers/iso_date_time';
import type { Promotion } from '../entities/promotion';

export interface PromotionQuery {
  /** Only promotions older than this; absent for the newest. */
  before?: IsoDateTime;
  isMain: boolean;
  limit: number;
}

export abstract class PromotionRepository {
  abstract getPromotions(query: PromotionQuery): Promise<Result<Promotion[]>>;
}
