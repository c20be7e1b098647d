import { Cubit } from '@/core/state/cubit';
import type { Failure } from '@/core/error/failures';
import { sl } from '@/core/injection/sl';
import { BoxService, SettingsKeys } from '@/core/services/box_service';
import { NavigatorService } from '@/core/services/navigation_service';
import { NoParams, type UseCase, type Unit } from '@/core/usecase/usecase';
import { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { ShopperData, type StateScope } from '@/core/state/shopper_data';
import { initialAuthenticationState, sameToken, type AuthenticationState } from './authentication_state';

/** Owns the signed-in fact: keeps the stored token pair and the state in step. */
export class AuthenticationCubit extends Cubit<AuthenticationState> {
  /** The session itself: its own sign-out clears it; resetting it would leave the root waiting. */
  static readonly stateScope: StateScope = 'shared';

  constructor(private readonly deleteAccountUseCase: UseCase<Unit, NoParams>) {
    super(initialAuthenticationState);
  }

  /** Two states are the same when their token pairs are, whatever the loading flag. */
  protected override isSameState(a: AuthenticationState, b: AuthenticationState): boolean {
    return sameToken(a.bearerToken, b.bearerToken);
  }

  private get settings() {
    return sl.get(BoxService).appSettings;
  }

  async init(): Promise<void> {
    const token = this.settings.get(SettingsKeys.bearerToken);
    const refresh = this.settings.get(SettingsKeys.bearerTokenRefresh);
    const bearerToken =
      typeof token === 'string' && typeof refresh === 'string' ? new BearerToken(token, refresh) : undefined;
    this.emit({ bearerToken, isLoading: false });
  }

  /**
   * Stores a token pair: a renewed one within the session, or a sign-in. A sign-in starts from no
   * shopper data at all, whatever the last session on this phone left behind.
   */
  async updateBearerToken(pair: BearerToken): Promise<void> {
    const signedIn = typeof this.settings.get(SettingsKeys.bearerToken) === 'string';
    if (!signedIn) sl.get(ShopperData).clear();
    await this.settings.put(SettingsKeys.bearerToken, pair.token);
    await this.settings.put(SettingsKeys.bearerTokenRefresh, pair.refreshToken);
    this.emit({ bearerToken: new BearerToken(pair.token, pair.refreshToken), isLoading: false });
  }

  /**
   * Signs out. Both tokens are removed: a refresh token left behind would keep a session open that
   * the user ended. The shopper's data goes with them, on screen and on the phone (the early card
   * drawing included), so the next shopper never sees it.
   */
  async logout(): Promise<void> {
    sl.get(ShopperData).clear();
    await this.settings.delete(SettingsKeys.bearerToken);
    await this.settings.delete(SettingsKeys.bearerTokenRefresh);
    this.emit({ bearerToken: undefined, isLoading: false });
    await sl.get(NavigatorService).popUNtilFirst();
  }

  /** Deletes the account and signs out; a failure changes nothing and is given back to be shown. */
  async delete(): Promise<Failure | undefined> {
    const result = await this.deleteAccountUseCase.call(new NoParams());
    return result.fold<Promise<Failure | undefined>>(
      async (failure) => {
        console.log(failure.message);
        return failure;
      },
      async () => {
        await this.logout();
        return undefined;
      },
    );
  }
}
