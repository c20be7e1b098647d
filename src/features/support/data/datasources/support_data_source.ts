/*
 * Fetches the feedback form's cities with their stores and posts the finished feedback. Both
 * requests run inside dataSourceCall, and the answer is decoded there too, so a malformed body
 * takes the same error path as a failed request.
 */
import { dataSourceCall } from '@/core/error/data_source_call';
import { decodeBody, read } from '@/core/util/json';
import type { ApiService } from '@/core/services/api_service';
import type { City } from '@/features/support/domain/entities/city';
import { CityModel } from '../models/city_model';

/** The cities and stores of the feedback form, and the feedback itself. Throws only ServerException. */
export abstract class SupportDatasource {
  abstract getCitiesAndStores(): Promise<City[]>;
  abstract sendFeedback(storeId: number, text: string, type: string): Promise<void>;
}

export class SupportDatasourceImpl extends SupportDatasource {
  constructor(private readonly api: ApiService) {
    super();
  }

  getCitiesAndStores(): Promise<CityModel[]> {
    return dataSourceCall(async () => {
      const response = await this.api.get('/supermarkets/select');
      return read.list(decodeBody(response.data), 'cities').map((c) => CityModel.fromMap(c));
    });
  }

  sendFeedback(storeId: number, text: string, type: string): Promise<void> {
    return dataSourceCall(async () => {
      // The server's field is `supermarket_id`; the city is not part of the request, since the
      // store id already settles it.
      await this.api.post('/feedback', { text, type, supermarket_id: storeId });
    });
  }
}
