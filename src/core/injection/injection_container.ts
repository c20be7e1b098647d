import { Container } from './container';
import { NavigatorService } from '../services/navigation_service';
import { BoxService } from '../services/box_service';
import { NotificationsService } from '../services/notification_service';
import { AppNavBarCubit } from '../presentation/blocs/app_nav_bar_cubit';
import { AuthenticationCubit } from '../../features/authentication/presentation/blocs/authentication_cubit';
import type { SettingsStoreAdapter } from '../platform/settings_store';
import type { TokenStoreAdapter } from '../platform/token_store';
import type { PushAdapter } from '../platform/push';
import { NoParams, left } from '../usecase/usecase';
import { ServerFailure } from '../error/failures';

/** The process-wide registry. */
export const sl = new Container();

/** The platform facilities that `init` wires in (real adapters in the app, fakes in tests). */
export interface PlatformAdapters {
  settings: SettingsStoreAdapter;
  tokens: TokenStoreAdapter;
  push: PushAdapter;
}

export async function init(platform: PlatformAdapters): Promise<void> {
  sl.reset();
  sl.registerLazySingleton(NavigatorService, () => new NavigatorService());
  sl.registerFactory(AppNavBarCubit, () => new AppNavBarCubit());

  const box = await new BoxService(platform.settings, platform.tokens).init();
  sl.registerSingleton(BoxService, box);

  const notifications = await new NotificationsService(platform.push).init();
  sl.registerSingleton(NotificationsService, notifications);

  sl.registerLazySingleton(
    AuthenticationCubit,
    () =>
      new AuthenticationCubit({
        call: async (_: NoParams) => left(new ServerFailure('Account deletion is not available')),
      }),
  );
}
