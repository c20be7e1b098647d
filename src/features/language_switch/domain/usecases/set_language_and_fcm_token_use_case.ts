import { UseCase, type NoParams, type Result, type Unit } from '@/core/usecase/usecase';
import type { LanguageRepository } from '../repositories/language_repository';

/** Registers the device (push token and language) with the server. */
export class SetLanguageAndFCMTokenUseCase extends UseCase<Unit, NoParams> {
  constructor(private readonly repository: LanguageRepository) {
    super();
  }

  call(_params: NoParams): Promise<Result<Unit>> {
    return this.repository.setLanguageAndFCMToken();
  }
}
