/*
 * Passes the request for cities on to the repository and returns its `Result` unchanged; the
 * parameter object is ignored.
 */
import { UseCase, type NoParams, type Result } from '@/core/usecase/usecase';
import type { City } from '../entities/city';
import type { SupportRepository } from '../repositories/support_repository';

export class GetCitiesAndtoresUseCase extends UseCase<City[], NoParams> {
  constructor(private readonly repository: SupportRepository) {
    super();
  }

  call(_params: NoParams): Promise<Result<City[]>> {
    return this.repository.getCitiesAndStores();
  }
}
