/*
 * Fetches one page of promotions and turns each item of the answer into a `PromotionModel`.
 */
import type { ApiService, QueryParams } from '@/core/services/api_service';
import { dataSourceCall } from '@/core/error/data_source_call';
import { decodeBody, read } from '@/core/util/json';
import type { PromotionQuery } from '@/features/promotion/domain/repositories/promotion_repository';
import { PromotionModel } from '../models/promotion_model';

export abstract class PromotionDataSource {
  /** The promotions of one page, in server order. Throws ServerException. */
  abstract getPromotions(query: PromotionQuery): Promise<PromotionModel[]>;
}

export class PromotionDataSourceImpl extends PromotionDataSource {
  /**
   * Asks only for `get`, so any object with that method will do.
   */
  constructor(private readonly api: Pick<ApiService, 'get'>) {
    super();
  }

  getPromotions({ before, isMain, limit }: PromotionQuery): Promise<PromotionModel[]> {
    // Decoding happens inside the wrapper too, so a malformed answer takes the same error path as
    // a failed request.
    return dataSourceCall(async () => {
      // The server reads the query in this order.
      const params: QueryParams = { is_main: isMain ? 'true' : 'false' };
      // Without a cursor the key is left out, giving `is_main`, `limit`; with one, it sits between
      // them.
      if (before !== undefined) params.before = before.toIsoString();
      params.limit = limit;
      const response = await this.api.get('/news/promotions', { params });
      // One item that does not fit makes the whole page fail; none are skipped.
      const body = read.object(decodeBody(response.data), 'promotions answer');
      return read.list(body.items, 'items').map((item) => PromotionModel.fromMap(item));
    });
  }
}
