import { Cubit } from '@/core/state/cubit';
import type { Failure } from '@/core/error/failures';
import { sl } from '@/core/injection/sl';
import { BoxService, SettingsKeys } from '@/core/services/box_service';
import { NavigatorService } from '@/core/services/navigation_service';
import { NoParams, type UseCase, type Unit } from '@/core/usecase/usecase';
import { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { ShopperData, type StateScope } from '@/core/state/shopper_data';
import type { SignOutReason } from '@/core/services/session_port';
import {
  UnregisterDeviceParams,
  UnregisterDeviceUseCase,
} from '@/features/language_switch/domain/usecases/unregister_device_use_case';
import { initialAuthenticationState, sameToken, type AuthenticationState } from './authentication_state';

/** Owns the signed-in fact: keeps the stored token pair and the state in step. */
export class AuthenticationCubit extends Cubit<AuthenticationState> {
  /** The session itself: its own sign-out clears it; resetting it would leave the root waiting. */
  static readonly stateScope: StateScope = 'shared';
  private sessionGeneration = 0;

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

  /** Changes at every sign-in and sign-out: answers started for an older session are dropped. */
  get generation(): number {
    return this.sessionGeneration;
  }

  private storedPair(): BearerToken | undefined {
    const token = this.settings.get(SettingsKeys.bearerToken);
    const refresh = this.settings.get(SettingsKeys.bearerTokenRefresh);
    return typeof token === 'string' && typeof refresh === 'string'
      ? new BearerToken(token, refresh)
      : undefined;
  }

  async init(): Promise<void> {
    this.emit({ bearerToken: this.storedPair(), isLoading: false });
  }

  /**
   * Stores a token pair: a renewed one within the session, or a sign-in. A sign-in starts from no
   * shopper data at all, whatever the last session on this phone left behind. Resolves false when
   * the phone could not keep the pair (storage full): the session then lasts for this run only.
   */
  async updateBearerToken(pair: BearerToken): Promise<boolean> {
    const signedIn = typeof this.settings.get(SettingsKeys.bearerToken) === 'string';
    if (!signedIn) {
      this.sessionGeneration++;
      sl.get(ShopperData).clear();
    }
    // Both in memory at once: nothing that runs between the two writes sees half a pair.
    const writes = [
      this.settings.put(SettingsKeys.bearerToken, pair.token),
      this.settings.put(SettingsKeys.bearerTokenRefresh, pair.refreshToken),
    ];
    let kept = true;
    try {
      await Promise.all(writes);
    } catch {
      kept = false;
      // Half a pair on the phone could pair this access token with an older refresh token.
      await this.settings
        .discardStored([SettingsKeys.bearerToken, SettingsKeys.bearerTokenRefresh])
        .catch(() => undefined);
    }
    this.emit({ bearerToken: new BearerToken(pair.token, pair.refreshToken), isLoading: false });
    return kept;
  }

  /**
   * Keeps a renewed pair only while the session it was asked for goes on: the refresh token it was
   * asked with is still the stored one, here and on the phone (another tab may have signed out).
   */
  async renew(pair: BearerToken, startedWith: string): Promise<boolean> {
    const generation = this.sessionGeneration;
    const current = () =>
      generation === this.sessionGeneration &&
      this.settings.get(SettingsKeys.bearerToken) !== undefined &&
      this.settings.get(SettingsKeys.bearerTokenRefresh) === startedWith;
    if (!current()) return false;
    const onPhone = await this.settings.readStored(SettingsKeys.bearerTokenRefresh).catch(() => startedWith);
    if (!current() || (this.remembers && onPhone !== startedWith)) return false;
    await this.updateBearerToken(pair);
    return true;
  }

  private get remembers(): boolean {
    return sl.get(BoxService).remembers;
  }

  /**
   * Another tab of this browser changed the stored pair: this tab follows. Gone: signed out here
   * too. A pair where there was none: that sign-in. Another pair within the session: its renewal.
   */
  async followStoredPair(): Promise<void> {
    if (this.state.isLoading) return;
    const stored = this.storedPair();
    const current = this.state.bearerToken;
    if (stored === undefined && current !== undefined) {
      this.sessionGeneration++;
      sl.get(ShopperData).clear();
      this.emit({ bearerToken: undefined, isLoading: false, signOutReason: 'otherTab' });
      await this.navigator.popUNtilFirst();
    } else if (stored !== undefined && current === undefined) {
      this.sessionGeneration++;
      sl.get(ShopperData).clear();
      this.emit({ bearerToken: stored, isLoading: false });
    } else if (stored !== undefined) {
      this.emit({ bearerToken: stored, isLoading: false });
    }
  }

  /**
   * Signs out. Both tokens are removed: a refresh token left behind would keep a session open that
   * the user ended. The shopper's data goes with them, on screen and on the phone (the early card
   * drawing included), so the next shopper never sees it.
   */
  async logout(reason?: SignOutReason, options: { accountGone?: boolean } = {}): Promise<void> {
    const token = this.settings.get(SettingsKeys.bearerToken);
    // The shopper's own sign-out stops the pushes for them here. A session the server ended has no
    // token left to say it with.
    if (reason === undefined && !options.accountGone && typeof token === 'string' && token !== '') {
      this.unregisterDevice(token);
    }
    this.sessionGeneration++;
    sl.get(ShopperData).clear();
    const removals = [
      this.settings.delete(SettingsKeys.bearerToken),
      this.settings.delete(SettingsKeys.bearerTokenRefresh),
    ];
    await Promise.all(removals).catch(() => undefined);
    this.emit({ bearerToken: undefined, isLoading: false, signOutReason: reason });
    await this.navigator.popUNtilFirst();
  }

  /** The navigator, read from the registry at each use. */
  private get navigator(): NavigatorService {
    return sl.get(NavigatorService);
  }

  private unregisterDevice(accessToken: string): void {
    if (!sl.isRegistered(UnregisterDeviceUseCase)) return;
    void sl
      .get(UnregisterDeviceUseCase)
      .call(new UnregisterDeviceParams(accessToken))
      .catch(() => undefined);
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
        await this.logout(undefined, { accountGone: true });
        return undefined;
      },
    );
  }
}
