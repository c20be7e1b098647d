/*
 * Fetches the card and pages of purchases through the ApiService and turns the response bodies
 * into models. Both methods do all their work inside dataSourceCall, so errors of the request, the
 * decoding and the model parsing take one path.
 */
import { dataSourceCall } from '@/core/error/data_source_call';
import { decodeBody } from '@/core/util/json';
import type { ApiService, QueryParams } from '@/core/services/api_service';
import type { Card } from '@/features/card/domain/entities/card';
import type { PaginatedPurchases } from '@/features/card/domain/entities/paginated_purchases';
import type { GetPurchasesArgs } from '@/features/card/domain/repositories/card_repository';
import { CardModel } from '../models/card_model';
import { PaginatedPurchasesModel } from '../models/paginated_purchases_model';

/** Reads the card and the purchase history from the server. Throws only ServerException. */
export abstract class CardDatasource {
  abstract getCard(): Promise<Card>;
  abstract getPurchases(args: GetPurchasesArgs): Promise<PaginatedPurchases>;
}

export class CardDatasourceImpl extends CardDatasource {
  constructor(private readonly api: ApiService) {
    super();
  }

  getCard(): Promise<CardModel> {
    // Parsing belongs inside the callback: moved outside, a malformed body would bypass the error
    // handling that a failed request gets.
    return dataSourceCall(async () => {
      const response = await this.api.get('/cards');
      return CardModel.fromMap(decodeBody(response.data));
    });
  }

  getPurchases({ before, limit, page }: GetPurchasesArgs): Promise<PaginatedPurchasesModel> {
    return dataSourceCall(async () => {
      const params: QueryParams = { page, limit };
      // Without a starting point the key is left out altogether, so the query holds just page and
      // limit.
      if (before !== undefined) params.before = before;
      const response = await this.api.get('/purchases/history', { params });
      return PaginatedPurchasesModel.fromMap(decodeBody(response.data));
    });
  }
}
