import type { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import type { SignOutReason } from '@/core/services/session_port';

export interface AuthenticationState {
  readonly bearerToken: BearerToken | undefined;
  /** True only until the stored tokens have been read once. */
  readonly isLoading: boolean;
  /** Why the last session ended without the shopper asking; shown on the registration page. */
  readonly signOutReason?: SignOutReason;
}

export const initialAuthenticationState: AuthenticationState = { bearerToken: undefined, isLoading: true };

export function sameToken(a: BearerToken | undefined, b: BearerToken | undefined): boolean {
  // A missing pair equals only another missing pair.
  if (a === undefined || b === undefined) return a === b;
  return a.token === b.token && a.refreshToken === b.refreshToken;
}
