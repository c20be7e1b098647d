import { sl } from './sl';
import { AppFeatures, type AppFeature } from './app_feature';
import type { PlatformAdapters } from './platform_adapters';
import { NavigatorService } from '../services/navigation_service';
import { BoxService } from '../services/box_service';
import { NotificationsService } from '../services/notification_service';
import { ApiService } from '../services/api_service';
import { AppNavBarCubit } from '../presentation/blocs/app_nav_bar_cubit';
import { CapacitorUrlOpener, UrlOpener } from '../platform/url_opener';
import { ShopperData } from '../state/shopper_data';
import { AppShortcuts, createAppShortcuts } from '../platform/app_shortcuts';

export { sl };
export type { PlatformAdapters };

/** What core itself provides to the root: the shell's selected tab. */
const coreFeature: AppFeature = { name: 'core', holders: [AppNavBarCubit] };

/**
 * Fills the registry: core's services, then every feature's registrations, in the order given.
 * The list is kept as `AppFeatures`: the root holders, the route table, the shell's tabs and loads
 * and the language reload are built from it.
 */
export async function init(platform: PlatformAdapters, features: readonly AppFeature[]): Promise<void> {
  sl.reset();
  sl.registerLazySingleton(NavigatorService, () => new NavigatorService());
  sl.registerFactory(AppNavBarCubit, () => new AppNavBarCubit());
  sl.registerLazySingleton(ApiService, () => new ApiService());
  sl.registerLazySingleton(ShopperData, () => new ShopperData());
  // Web pages (legal documents, social pages) and the dialler.
  sl.registerLazySingleton(UrlOpener, () => new CapacitorUrlOpener());
  // The home-screen shortcut to the code.
  sl.registerLazySingleton(AppShortcuts, () => platform.shortcuts ?? createAppShortcuts());

  const box = await new BoxService(platform.settings, platform.tokens, platform.remembers ?? true).init();
  sl.registerSingleton(BoxService, box);

  const notifications = await new NotificationsService(platform.push).init();
  sl.registerSingleton(NotificationsService, notifications);

  for (const feature of features) await feature.register?.(sl, platform);
  sl.registerSingleton(AppFeatures, new AppFeatures([coreFeature, ...features]));
}
