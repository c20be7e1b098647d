/*
 * Gathers a card owner's data into one frozen object and passes it to the repository as separate
 * arguments. No field is checked or converted on the way.
 */
import { UseCase, type Result, type Unit } from '@/core/usecase/usecase';
import type { AuthenticationRepository } from '../repositories/authentication_repository';

/** A new virtual card's owner. `gender`: 1 male, 0 female; `birthDate`: "yyyy-MM-dd"; phone: 12 digits. */
export class Params {
  readonly firstName: string;
  readonly lastName: string;
  readonly gender: number;
  readonly birthDate: string;
  readonly phoneNumber: string;

  /**
   * Named fields keep the four strings from being mixed up by the caller.
   */
  constructor(fields: {
    firstName: string;
    lastName: string;
    gender: number;
    birthDate: string;
    phoneNumber: string;
  }) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate;
    this.phoneNumber = fields.phoneNumber;
    Object.freeze(this);
  }
}

export class CreateCardUseCase extends UseCase<Unit, Params> {
  constructor(private readonly repository: AuthenticationRepository) {
    super();
  }

  call(params: Params): Promise<Result<Unit>> {
    // The repository takes these by position in alphabetical order, so the birth date comes first
    // and not the first name.
    return this.repository.createCard(
      params.birthDate,
      params.firstName,
      params.gender,
      params.lastName,
      params.phoneNumber,
    );
  }
}
