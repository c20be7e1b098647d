/*
 * Gives the presentation layer a single call for loading the profile; it forwards to the
 * repository and ignores its parameter, which carries nothing.
 */
import { UseCase, type NoParams, type Result } from '@/core/usecase/usecase';
import type { Profile } from '../entities/profile';
import type { ProfileRepository } from '../repositories/profile_repository';

export class GetCurrentUserProfileUseCase extends UseCase<Profile, NoParams> {
  constructor(private readonly repository: ProfileRepository) {
    super();
  }

  call(_params: NoParams): Promise<Result<Profile>> {
    return this.repository.getCurrentUserProfile();
  }
}
