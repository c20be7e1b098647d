/*
 * Converts between the token pair in JSON and a BearerToken, whose refresh token is named
 * refresh_token there.
 */
import { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { read } from '@/core/util/json';

export class BearerTokenModel extends BearerToken {
  /** Missing or null keys give empty texts. */
  static fromJson(json: unknown): BearerTokenModel {
    // An answer that is no object, or a token that is not text, throws a TypeError.
    const map = read.object(json, 'token answer');
    return new BearerTokenModel(
      read.optionalString(map.token, 'token') ?? '',
      read.optionalString(map.refresh_token, 'refresh_token') ?? '',
    );
  }

  toJson(): { refresh_token: string; token: string } {
    return { refresh_token: this.refreshToken, token: this.token };
  }
}
