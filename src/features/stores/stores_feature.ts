import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import type { AppFeature } from '@/core/injection/app_feature';
import { lazyTab } from '@/core/presentation/widgets/lazy_tab';
import { ApiService } from '@/core/services/api_service';
import { DeferredLocationService, LocationService } from '@/core/platform/location';
import { DeferredDirectionsService, DirectionsService } from '@/core/platform/directions';
import { DeferredNavAppsLauncher, NavAppsLauncher } from '@/core/platform/nav_apps';
import { StoresDataSource, StoresDataSourceImpl } from './data/datasources/stores_data_source';
import { StoresRepositoryImpl } from './data/repositories/stores_repository_impl';
import { StoresRepository } from './domain/repositories/stores_repository';
import { GetStoresUseCase } from './domain/usecases/get_stores_use_case';
import { StoresCubit } from './presentation/blocs/stores_cubit';
import { importAgain } from '@/core/util/import_again';

/**
 * Merges the two pages into the shared route type, both without arguments. The names must match
 * those in the routes below, and the relative path must lead to the module that declares
 * RouteArguments.
 */
declare module '../../core/configs/routes/route_types' {
  interface RouteArguments {
    selectCityPage: undefined;
    selectDistrictPage: undefined;
  }
}

/** The stores: the city, district and store tree, the map tab with hours and directions. */
export const storesFeature: AppFeature = {
  name: 'stores',
  register(sl) {
    sl.registerFactory(StoresCubit, () => new StoresCubit(sl.get(GetStoresUseCase)));
    sl.registerLazySingleton(GetStoresUseCase, () => new GetStoresUseCase(sl.get(StoresRepository)));
    sl.registerLazySingleton(StoresRepository, () => new StoresRepositoryImpl(sl.get(StoresDataSource)));
    sl.registerLazySingleton(StoresDataSource, () => new StoresDataSourceImpl(sl.get(ApiService)));
    // The map page's position, driving distance and hand-over to navigation apps: their code loads
    // with the first use, on the stores page, not with the first screen.
    sl.registerLazySingleton(LocationService, () => new DeferredLocationService());
    sl.registerLazySingleton(DirectionsService, () => new DeferredDirectionsService());
    sl.registerLazySingleton(NavAppsLauncher, () => new DeferredNavAppsLauncher());
  },
  routes: [
    {
      name: 'selectCityPage',
      page: preloadablePage(() =>
        importAgain(() => import('./presentation/pages/select_city_page')).then((m) => m.SelectCityPage),
      ),
    },
    {
      name: 'selectDistrictPage',
      page: preloadablePage(() =>
        importAgain(() => import('./presentation/pages/select_district_page')).then(
          (m) => m.SelectDistrictPage,
        ),
      ),
    },
  ],
  holders: [StoresCubit],
  load(holders) {
    void holders(StoresCubit).fetchStores();
  },
  reloadOnLanguageChange(holders) {
    void holders(StoresCubit).fetchStores();
  },
  tab: {
    position: 2,
    rehearse: true,
    labelKey: 'core.appBar.stores',
    icon: 'assets/images/vector/stores-nav-icon.svg',
    // The marker image is decoded along with the code, so a first opening does not wait for it.
    page: lazyTab(() =>
      importAgain(() => import('./presentation/pages/stores_page')).then((m) => {
        void m.loadMarkerIcon();
        return m.StoresPage;
      }),
    ),
  },
};
