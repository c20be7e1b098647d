/*
 * Turns datasource calls into `Result` values: each method hands `repositoryCall` a closure, so
 * the datasource starts inside that wrapper and not before it.
 */
import { repositoryCall } from '@/core/error/repository_call';
import { unit, type Result, type Unit } from '@/core/usecase/usecase';
import type { City } from '@/features/support/domain/entities/city';
import { SupportRepository } from '@/features/support/domain/repositories/support_repository';
import type { SupportDatasource } from '../datasources/support_data_source';

export class SupportRepositoryImpl extends SupportRepository {
  constructor(private readonly datasource: SupportDatasource) {
    super();
  }

  getCitiesAndStores(): Promise<Result<City[]>> {
    return repositoryCall(() => this.datasource.getCitiesAndStores());
  }

  sendFeedback(storeId: number, text: string, type: string): Promise<Result<Unit>> {
    // Whatever the datasource resolves with is dropped and `unit` stands for success; a rejection
    // goes on to `repositoryCall`.
    return repositoryCall(async () => {
      await this.datasource.sendFeedback(storeId, text, type);
      return unit;
    });
  }
}
