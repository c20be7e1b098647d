/*
 * Forwards account deletion to the repository; the parameter is unused, as the call needs no input
 * from the caller.
 */
import { UseCase, type NoParams, type Result, type Unit } from '@/core/usecase/usecase';
import type { AuthenticationRepository } from '../repositories/authentication_repository';

export class DeleteAccountUseCase extends UseCase<Unit, NoParams> {
  constructor(private readonly repository: AuthenticationRepository) {
    super();
  }

  call(_params: NoParams): Promise<Result<Unit>> {
    return this.repository.deleteAccount();
  }
}
