/*
 * Sets out the account operations the use cases depend on, each answering with a Result that holds
 * either a failure or a value.
 */
import type { Result, Unit } from '@/core/usecase/usecase';
import type { BearerToken } from '../entities/bearer_token';

export abstract class AuthenticationRepository {
  abstract addCard(phoneNumber: string): Promise<Result<Unit>>;
  abstract confirmPhoneNumber(code: string, phoneNumber: string): Promise<Result<BearerToken>>;
  abstract createCard(
    birthDate: string,
    firstName: string,
    gender: number,
    lastName: string,
    phoneNumber: string,
  ): Promise<Result<Unit>>;
  abstract deleteAccount(): Promise<Result<Unit>>;
}
