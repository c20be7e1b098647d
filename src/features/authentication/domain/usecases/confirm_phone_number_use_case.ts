/*
 * Hands the typed code and the phone number to the repository, which answers with the token pair
 * or a failure. The use case does not check either text itself.
 */
import { UseCase, type Result } from '@/core/usecase/usecase';
import type { BearerToken } from '../entities/bearer_token';
import type { AuthenticationRepository } from '../repositories/authentication_repository';

/** The four typed digits (text, so a leading zero stays) and the twelve-digit phone number. */
export class Params {
  readonly code: string;
  readonly phoneNumber: string;

  constructor(fields: { code: string; phoneNumber: string }) {
    this.code = fields.code;
    this.phoneNumber = fields.phoneNumber;
    // Keeps the code and the number as they were when the request was made.
    Object.freeze(this);
  }
}

export class ConfirmPhoneNumberUseCase extends UseCase<BearerToken, Params> {
  constructor(private readonly repository: AuthenticationRepository) {
    super();
  }

  call(params: Params): Promise<Result<BearerToken>> {
    return this.repository.confirmPhoneNumber(params.code, params.phoneNumber);
  }
}
