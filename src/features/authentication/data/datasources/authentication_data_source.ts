import { SIGN_IN_TIMEOUT_MS, type ApiService } from '@/core/services/api_service';
import { dataSourceCall } from '@/core/error/data_source_call';
import { decodeBody } from '@/core/util/json';
import { BearerTokenModel } from '../models/bearer_token_model';

/** The four account calls. Phone numbers are twelve digits ("998" and the nine national digits). */
export abstract class AuthenticationDatasource {
  /** Asks for an SMS code for an existing (plastic) card's phone number. */
  abstract addCard(phoneNumber: string): Promise<void>;
  /** Exchanges the SMS code for a token pair. */
  abstract confirmPhoneNumber(code: string, phoneNumber: string): Promise<BearerTokenModel>;
  /** Asks for a new virtual card; `gender` is 1 for male, 0 for female. */
  abstract createCard(
    birthDate: string,
    firstName: string,
    gender: number,
    lastName: string,
    phoneNumber: string,
  ): Promise<void>;
  abstract deleteAccount(): Promise<void>;
}

export class AuthenticationDatasourceImpl extends AuthenticationDatasource {
  constructor(private readonly api: ApiService) {
    super();
  }

  addCard(phoneNumber: string): Promise<void> {
    return dataSourceCall(async () => {
      await this.api.post(
        '/auth/app/login',
        { phone_number: phoneNumber },
        { timeoutMs: SIGN_IN_TIMEOUT_MS },
      );
    });
  }

  confirmPhoneNumber(code: string, phoneNumber: string): Promise<BearerTokenModel> {
    return dataSourceCall(async () => {
      // The code stays text so a leading zero survives.
      const response = await this.api.post(
        '/auth/app/token',
        { code, phone_number: phoneNumber },
        { timeoutMs: SIGN_IN_TIMEOUT_MS },
      );
      return BearerTokenModel.fromJson(decodeBody(response.data));
    });
  }

  createCard(
    birthDate: string,
    firstName: string,
    gender: number,
    lastName: string,
    phoneNumber: string,
  ): Promise<void> {
    return dataSourceCall(async () => {
      await this.api.post(
        '/cards/virtual',
        {
          first_name: firstName,
          last_name: lastName,
          gender,
          birth_date: birthDate,
          phone_number: phoneNumber,
        },
        { timeoutMs: SIGN_IN_TIMEOUT_MS },
      );
    });
  }

  deleteAccount(): Promise<void> {
    return dataSourceCall(async () => {
      await this.api.put('/users/delete');
    });
  }
}
