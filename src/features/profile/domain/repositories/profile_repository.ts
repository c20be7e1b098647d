/*
 * Contract for loading the profile, with the outcome delivered as a Result.
 */
import type { Result } from '@/core/usecase/usecase';
import type { Profile } from '../entities/profile';

export abstract class ProfileRepository {
  abstract getCurrentUserProfile(): Promise<Result<Profile>>;
}
