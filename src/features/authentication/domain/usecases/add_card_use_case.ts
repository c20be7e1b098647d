/*
 * Carries a phone number from the form to the repository and returns the repository's Result
 * unchanged.
 */
import { UseCase, type Result, type Unit } from '@/core/usecase/usecase';
import type { AuthenticationRepository } from '../repositories/authentication_repository';

/** The phone number of an existing card, twelve digits. */
export class Params {
  readonly phoneNumber: string;

  constructor(fields: { phoneNumber: string }) {
    this.phoneNumber = fields.phoneNumber;
    // Freezing backs up readonly at run time: a later write throws in module code.
    Object.freeze(this);
  }
}

export class AddCardUseCase extends UseCase<Unit, Params> {
  constructor(private readonly repository: AuthenticationRepository) {
    super();
  }

  call(params: Params): Promise<Result<Unit>> {
    return this.repository.addCard(params.phoneNumber);
  }
}
