/*
 * Defines the signed-in state and the comparison that decides whether two token pairs count as the
 * same.
 */
import type { BearerToken } from '@/features/authentication/domain/entities/bearer_token';

export interface AuthenticationState {
  readonly bearerToken: BearerToken | undefined;
  /** True only until the stored tokens have been read once. */
  readonly isLoading: boolean;
}

export const initialAuthenticationState: AuthenticationState = { bearerToken: undefined, isLoading: true };

export function sameToken(a: BearerToken | undefined, b: BearerToken | undefined): boolean {
  // A missing pair equals only another missing pair.
  if (a === undefined || b === undefined) return a === b;
  return a.token === b.token && a.refreshToken === b.refreshToken;
}
