import type { AppFeature } from '@/core/injection/app_feature';
import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import { AppLifecycle, createAppLifecycle } from '@/core/platform/app_lifecycle';
import { Biometrics, createBiometrics } from '@/core/platform/biometrics';
import { ApplockCubit } from './presentation/blocs/applock_cubit';
import { PinVault } from './data/repositories/pin_vault';
import type { AppLockViewProps } from './presentation/widgets/app_lock_view';
import { importAgain } from '@/core/util/import_again';

export { ApplockCubit } from './presentation/blocs/applock_cubit';

/** The lock screen. Its code is fetched once the app is idle, so a later lock shows at once. */
export const AppLockView = preloadablePage<AppLockViewProps>(() =>
  importAgain(() => import('./presentation/widgets/app_lock_view')).then((m) => m.AppLockView),
);

declare module '../../core/configs/routes/route_types' {
  interface RouteArguments {
    appLockPage: undefined;
  }
}

/** The PIN and biometric lock. */
export const lockFeature: AppFeature = {
  name: 'lock',
  async register(sl, platform) {
    // The PIN's digest: in the protected store on the phones (moved there once), read before the lock.
    sl.registerSingleton(PinVault, await PinVault.open(platform.tokens, ApplockCubit.storageKey));
    sl.registerLazySingleton(ApplockCubit, () => new ApplockCubit());
    // The lock's platform facilities: life-cycle reports and the biometric check.
    sl.registerLazySingleton(AppLifecycle, () => platform.lifecycle ?? createAppLifecycle());
    sl.registerLazySingleton(Biometrics, () => platform.biometrics ?? createBiometrics());
  },
  routes: [
    {
      name: 'appLockPage',
      page: preloadablePage(() =>
        importAgain(() => import('./presentation/pages/app_lock_page')).then((m) => m.AppLockPage),
      ),
    },
  ],
  holders: [ApplockCubit],
};
