import { UseCase, type Result, type Unit } from '@/core/usecase/usecase';
import type { LanguageRepository } from '../repositories/language_repository';

export class UnregisterDeviceParams {
  /** The access token of the session that ends. */
  constructor(readonly accessToken: string) {}
}

/** At sign-out: the device's registration without a push token, so no more pushes reach it. */
export class UnregisterDeviceUseCase extends UseCase<Unit, UnregisterDeviceParams> {
  constructor(private readonly repository: LanguageRepository) {
    super();
  }

  call(params: UnregisterDeviceParams): Promise<Result<Unit>> {
    return this.repository.unregisterDevice(params.accessToken);
  }
}
