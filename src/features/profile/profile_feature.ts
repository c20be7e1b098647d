/*
 * Plugs the profile into the app: its dependencies, its one route, its cubit and its tab. A load
 * runs from `UserProfileCubit` through the use case, the repository and the data source to
 * `ApiService`, each layer looked up by the one above it. Both pages sit behind dynamic imports,
 * so registering the feature does not load them.
 */
import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import type { AppFeature } from '@/core/injection/app_feature';
import { lazyTab } from '@/core/presentation/widgets/lazy_tab';
import { ApiService } from '@/core/services/api_service';
import { AppVersion, CapacitorAppVersion } from '@/core/platform/app_version';
import { ProfileDatasource, ProfileDatasourceImpl } from './data/datasources/profile_data_source';
import { ProfileRepositoryImpl } from './data/repositories/profile_repository_impl';
import { ProfileRepository } from './domain/repositories/profile_repository';
import { GetCurrentUserProfileUseCase } from './domain/usecases/get_current_user_profile_use_case';
import { UserProfileCubit } from './presentation/blocs/user_profile_cubit';
import { importAgain } from '@/core/util/import_again';

/**
 * Merges the route into the shared argument types. `undefined` means it takes no arguments, and
 * the key must equal the route's `name` below.
 */
declare module '../../core/configs/routes/route_types' {
  interface RouteArguments {
    myProfilePage: undefined;
  }
}

/** The shopper's profile and the settings menu: language, app lock, documents, sign-out. */
export const profileFeature: AppFeature = {
  name: 'profile',
  // The lookups sit inside the factories and run on first use, so the order of these calls does
  // not matter.
  register(sl) {
    // A factory gives a new cubit for each lookup, while the layers beneath it are created once
    // and shared.
    sl.registerFactory(UserProfileCubit, () => new UserProfileCubit(sl.get(GetCurrentUserProfileUseCase)));
    sl.registerLazySingleton(
      GetCurrentUserProfileUseCase,
      () => new GetCurrentUserProfileUseCase(sl.get(ProfileRepository)),
    );
    sl.registerLazySingleton(ProfileRepository, () => new ProfileRepositoryImpl(sl.get(ProfileDatasource)));
    sl.registerLazySingleton(ProfileDatasource, () => new ProfileDatasourceImpl(sl.get(ApiService)));
    // The version name shown on the profile page.
    sl.registerLazySingleton(AppVersion, () => new CapacitorAppVersion());
  },
  routes: [
    {
      name: 'myProfilePage',
      page: preloadablePage(() =>
        importAgain(() => import('./presentation/pages/my_profile_page')).then((m) => m.MyProfilePage),
      ),
    },
  ],
  holders: [UserProfileCubit],
  // Asked for once per shell; a push message in front does not reload it.
  loadOnce(holders) {
    // Not awaited: the page learns of progress and failure from the cubit's state.
    void holders(UserProfileCubit).getCurrentUserProfile();
  },
  tab: {
    position: 3,
    rehearse: true,
    labelKey: 'core.appBar.profile',
    icon: 'assets/images/vector/profile-nav-icon.svg',
    page: lazyTab(() =>
      importAgain(() => import('./presentation/pages/profile_page')).then((m) => m.ProfilePage),
    ),
  },
};
