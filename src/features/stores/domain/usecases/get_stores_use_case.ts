/*
 * Passes the repository's result on unchanged, failures included, behind the common use case call
 * that the stores cubit awaits when loading.
 */
import { UseCase, type NoParams, type Result } from '@/core/usecase/usecase';
import type { City } from '../entities/city';
import type { StoresRepository } from '../repositories/stores_repository';

export class GetStoresUseCase extends UseCase<City[], NoParams> {
  constructor(private readonly repository: StoresRepository) {
    super();
  }

  call(_params: NoParams): Promise<Result<City[]>> {
    return this.repository.getStores();
  }
}
