/*
 * Contract the device-registration use cases depend on, implemented in the data layer.
 */
import type { Result, Unit } from '@/core/usecase/usecase';

export abstract class LanguageRepository {
  abstract setLanguageAndFCMToken(): Promise<Result<Unit>>;
  abstract unregisterDevice(accessToken: string): Promise<Result<Unit>>;
}
