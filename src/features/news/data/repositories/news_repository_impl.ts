/*
 * Runs the data source's call through repositoryCall, so callers receive a Result to fold.
 * NewsListModel extends NewsList, so the model serves as the entity with no conversion here.
 */
import { repositoryCall } from '@/core/error/repository_call';
import type { Result } from '@/core/usecase/usecase';
import type { NewsList } from '@/features/news/domain/entities/news_list';
import { NewsRepository } from '@/features/news/domain/repositories/news_repository';
import type { NewsDataSource } from '../datasources/news_data_source';

export class NewsRepositoryImpl extends NewsRepository {
  constructor(private readonly dataSource: NewsDataSource) {
    super();
  }

  getNews(): Promise<Result<NewsList>> {
    return repositoryCall(() => this.dataSource.getNews());
  }
}
