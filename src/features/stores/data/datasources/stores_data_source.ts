/*
 * Fetches the nested tree of cities, districts and stores in one request and turns it into models.
 */
import type { ApiService } from '@/core/services/api_service';
import { dataSourceCall } from '@/core/error/data_source_call';
import { decodeBody, read } from '@/core/util/json';
import type { City } from '@/features/stores/domain/entities/city';
import { CityModel } from '../models/city_model';

export abstract class StoresDataSource {
  /** The whole city, district and store tree, in server order. Throws ServerException. */
  abstract getStores(): Promise<City[]>;
}

export class StoresDataSourceImpl extends StoresDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  getStores(): Promise<CityModel[]> {
    // Decoding and mapping run inside the wrapper along with the request, so a malformed body is
    // reported the same way as a failed call.
    return dataSourceCall(async () => {
      const response = await this.api.get('/cities/nested');
      return read.list(decodeBody(response.data), 'cities').map((city) => CityModel.fromMap(city));
    });
  }
}
