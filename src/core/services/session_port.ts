/** A renewed access token with its refresh token, as the token hook stores it. */
export interface TokenPair {
  readonly token: string;
  readonly refreshToken: string;
}

/**
 * What the request hook needs of the signed-in session: to keep a renewed pair and to end the
 * session. The authentication feature provides it; core services know no feature.
 */
export abstract class SessionPort {
  abstract save(pair: TokenPair): Promise<void>;
  abstract signOut(): Promise<void>;
}
