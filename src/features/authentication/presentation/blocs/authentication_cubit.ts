import { Cubit } from '../../../../core/state/cubit';
import { sl } from '../../../../core/injection/injection_container';
import { BoxService, SettingsKeys } from '../../../../core/services/box_service';
import { NavigatorService } from '../../../../core/services/navigation_service';
import { NoParams, type UseCase, type Unit } from '../../../../core/usecase/usecase';
import { BearerToken } from '../../domain/entities/bearer_token';
import { clearBootView } from '../../../../core/boot/boot_view';
import { initialAuthenticationState, sameToken, type AuthenticationState } from './authentication_state';

/** Owns the signed-in fact: keeps the stored token pair and the state in step. */
export class AuthenticationCubit extends Cubit<AuthenticationState> {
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

  async updateBearerToken(pair: BearerToken): Promise<void> {
    await this.settings.put(SettingsKeys.bearerToken, pair.token);
    await this.settings.put(SettingsKeys.bearerTokenRefresh, pair.refreshToken);
    this.emit({ bearerToken: new BearerToken(pair.token, pair.refreshToken), isLoading: false });
  }

  /**
   * Signs out. Both tokens are removed: a refresh token left behind would keep a session open that
   * the user ended.
   */
  async logout(): Promise<void> {
    // The next start must not draw the card of the account that signed out.
    clearBootView();
    await this.settings.delete(SettingsKeys.bearerToken);
    await this.settings.delete(SettingsKeys.bearerTokenRefresh);
    this.emit({ bearerToken: undefined, isLoading: false });
    await sl.get(NavigatorService).popUNtilFirst();
  }

  async delete(): Promise<void> {
    const result = await this.deleteAccountUseCase.call(new NoParams());
    await result.fold(
      async (failure) => {
        console.log(failure.message);
      },
      async () => {
        await this.logout();
      },
    );
  }
}
