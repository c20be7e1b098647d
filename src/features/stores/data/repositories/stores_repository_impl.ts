/*
 * Passes the data source's cities on through repositoryCall, so a ServerException thrown below
 * reaches the use case as a ServerFailure inside the Result, with its message kept.
 */
import { repositoryCall } from '@/core/error/repository_call';
import type { Result } from '@/core/usecase/usecase';
import type { City } from '@/features/stores/domain/entities/city';
import { StoresRepository } from '@/features/stores/domain/repositories/stores_repository';
import type { StoresDataSource } from '../datasources/stores_data_source';

export class StoresRepositoryImpl extends StoresRepository {
  constructor(private readonly dataSource: StoresDataSource) {
    super();
  }

  getStores(): Promise<Result<City[]>> {
    return repositoryCall(() => this.dataSource.getStores());
  }
}
