/*
 * Forwards the two device-registration calls to the injected data source and wraps each in
 * repositoryCall, which supplies the Result that callers receive. It keeps no state besides the
 * data source reference.
 */
import { repositoryCall } from '@/core/error/repository_call';
import { unit, type Result, type Unit } from '@/core/usecase/usecase';
import { LanguageRepository } from '@/features/language_switch/domain/repositories/language_repository';
import type { LanguageDataSource } from '../datasources/language_data_source';

export class LanguageRepositoryImpl extends LanguageRepository {
  constructor(private readonly dataSource: LanguageDataSource) {
    super();
  }

  setLanguageAndFCMToken(): Promise<Result<Unit>> {
    return repositoryCall(async () => {
      await this.dataSource.setLanguageAndFCMToken();
      // Success carries no data, so whatever the data source resolves to is dropped.
      return unit;
    });
  }

  unregisterDevice(accessToken: string): Promise<Result<Unit>> {
    return repositoryCall(async () => {
      await this.dataSource.unregisterDevice(accessToken);
      return unit;
    });
  }
}
