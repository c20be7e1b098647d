/*
 * Fetches both news lists with one GET of "/news/mobile" and turns the decoded body into a
 * NewsListModel. Request and decoding both run inside dataSourceCall, so a body that does not fit
 * takes the same error path as a failed request.
 */
import type { ApiService } from '@/core/services/api_service';
import { dataSourceCall } from '@/core/error/data_source_call';
import { decodeBody } from '@/core/util/json';
import { NewsListModel } from '../models/news_list_model';

export abstract class NewsDataSource {
  /** Both news lists. Throws ServerException. */
  abstract getNews(): Promise<NewsListModel>;
}

export class NewsDataSourceImpl extends NewsDataSource {
  constructor(private readonly api: Pick<ApiService, 'get'>) {
    super();
  }

  getNews(): Promise<NewsListModel> {
    return dataSourceCall(async () => {
      const response = await this.api.get('/news/mobile');
      return NewsListModel.fromMap(decodeBody(response.data));
    });
  }
}
