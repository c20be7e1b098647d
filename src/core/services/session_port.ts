/** A renewed access token with its refresh token, as the token hook stores it. */
export interface TokenPair {
  readonly token: string;
  readonly refreshToken: string;
}

/** Why a session ended without the shopper asking: shown on the registration page. */
export type SignOutReason = 'sessionExpired' | 'otherTab';

/**
 * What the request hook needs of the signed-in session: which session is current, to keep a renewed
 * pair and to end the session. The authentication feature provides it; core services know no feature.
 */
export abstract class SessionPort {
  /** Changes at every sign-in and sign-out: an answer for an older session is dropped. */
  abstract get generation(): number;
  /**
   * Keeps a renewed pair if `startedWith`, the refresh token the renewal was sent with, is still the
   * stored one; false when the pair was dropped.
   */
  abstract save(pair: TokenPair, startedWith: string): Promise<boolean>;
  abstract signOut(reason?: SignOutReason): Promise<void>;
}
