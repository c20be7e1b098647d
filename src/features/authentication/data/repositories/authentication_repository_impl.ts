/*
 * Passes each account call on to the datasource inside repositoryCall, so callers receive a Result
 * with a failure or a value. Calls without an answer of their own succeed with unit.
 */
import { repositoryCall } from '@/core/error/repository_call';
import { unit, type Result, type Unit } from '@/core/usecase/usecase';
import type { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { AuthenticationRepository } from '@/features/authentication/domain/repositories/authentication_repository';
import type { AuthenticationDatasource } from '../datasources/authentication_data_source';

export class AuthenticationRepositoryImpl extends AuthenticationRepository {
  constructor(private readonly datasource: AuthenticationDatasource) {
    super();
  }

  addCard(phoneNumber: string): Promise<Result<Unit>> {
    return repositoryCall(async () => {
      await this.datasource.addCard(phoneNumber);
      // The datasource resolves to nothing, so unit fills the success side.
      return unit;
    });
  }

  confirmPhoneNumber(code: string, phoneNumber: string): Promise<Result<BearerToken>> {
    // The model extends BearerToken, so it passes through without conversion.
    return repositoryCall(() => this.datasource.confirmPhoneNumber(code, phoneNumber));
  }

  createCard(
    birthDate: string,
    firstName: string,
    gender: number,
    lastName: string,
    phoneNumber: string,
  ): Promise<Result<Unit>> {
    return repositoryCall(async () => {
      // Four of the five arguments are strings; swapping two would still compile, so the order
      // must match the datasource.
      await this.datasource.createCard(birthDate, firstName, gender, lastName, phoneNumber);
      return unit;
    });
  }

  deleteAccount(): Promise<Result<Unit>> {
    return repositoryCall(async () => {
      await this.datasource.deleteAccount();
      return unit;
    });
  }
}
