/*
 * Turns the data source's promise, which may reject, into one carrying a Result.
 */
import { repositoryCall } from '@/core/error/repository_call';
import type { Result } from '@/core/usecase/usecase';
import type { Profile } from '@/features/profile/domain/entities/profile';
import { ProfileRepository } from '@/features/profile/domain/repositories/profile_repository';
import type { ProfileDatasource } from '../datasources/profile_data_source';

export class ProfileRepositoryImpl extends ProfileRepository {
  constructor(private readonly datasource: ProfileDatasource) {
    super();
  }

  getCurrentUserProfile(): Promise<Result<Profile>> {
    // Passed as a function, so the request starts inside repositoryCall and not before it.
    return repositoryCall(() => this.datasource.getCurrentUserProfile());
  }
}
