/*
 * Plugs the loyalty card into the app: how its objects are built, which pages it has, and when its
 * data is fetched. A cubit gets a use case, both use cases get the repository, and that reads
 * through the data source, which needs the ApiService registered elsewhere. The load and reload
 * hooks receive the cubits through a lookup function and start their fetches. The info page and
 * the tab page are brought in by dynamic imports.
 */
import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import type { AppFeature } from '@/core/injection/app_feature';
import { lazyTab } from '@/core/presentation/widgets/lazy_tab';
import { ApiService } from '@/core/services/api_service';
import { Connectivity, NetworkConnectivity } from '@/core/platform/connectivity';
import { CardDatasource, CardDatasourceImpl } from './data/datasources/card_data_source';
import { CardRepositoryImpl } from './data/repositories/card_repository_impl';
import { CardRepository } from './domain/repositories/card_repository';
import { GetCardUseCase } from './domain/usecases/get_card_use_case';
import { GetPurchasesUseCase } from './domain/usecases/get_purchases_use_case';
import { CardCubit } from './presentation/blocs/card_cubit';
import { PurchasesCubit } from './presentation/blocs/purchases_cubit';
import { purchaseHistoryPage, qrCodePage } from './presentation/pages/preloaded_pages';
// The early card drawing of the next start uses the card page's classes: their styles come with
// the first screen.
import './presentation/pages/card_pages.css';
import './presentation/widgets/card_widgets.css';
import { importAgain } from '@/core/util/import_again';

/**
 * Adds this feature's route names to the shared route type, each without arguments. The names must
 * match those in the routes list below.
 */
declare module '../../core/configs/routes/route_types' {
  interface RouteArguments {
    QRPage: undefined;
    purchaseHistoryPage: undefined;
    infoPage: undefined;
  }
}

/** The loyalty card: balance and bonus progress, the till's codes, the purchase history. */
export const cardFeature: AppFeature = {
  name: 'card',
  register(sl) {
    // Dependencies are looked up inside the closures, not during registration, so a cubit may be
    // listed before the use case it needs.
    sl.registerFactory(CardCubit, () => new CardCubit(sl.get(GetCardUseCase)));
    sl.registerFactory(PurchasesCubit, () => new PurchasesCubit(sl.get(GetPurchasesUseCase)));
    sl.registerLazySingleton(GetCardUseCase, () => new GetCardUseCase(sl.get(CardRepository)));
    sl.registerLazySingleton(GetPurchasesUseCase, () => new GetPurchasesUseCase(sl.get(CardRepository)));
    // The abstract class serves as the key and the implementation as the value, so users of the
    // repository depend only on the abstraction.
    sl.registerLazySingleton(CardRepository, () => new CardRepositoryImpl(sl.get(CardDatasource)));
    sl.registerLazySingleton(CardDatasource, () => new CardDatasourceImpl(sl.get(ApiService)));
    // The card page's pull-to-refresh asks it before sending anything.
    sl.registerLazySingleton(Connectivity, () => new NetworkConnectivity());
  },
  routes: [
    { name: 'QRPage', page: qrCodePage },
    { name: 'purchaseHistoryPage', page: purchaseHistoryPage },
    {
      name: 'infoPage',
      page: preloadablePage(() =>
        importAgain(() => import('./presentation/pages/info_page')).then((m) => m.InfoRoutePage),
      ),
    },
  ],
  holders: [CardCubit, PurchasesCubit],
  // Neither fetch is awaited, so the card does not wait for the purchase history.
  load(holders) {
    void holders(PurchasesCubit).fetchPurchases();
    void holders(CardCubit).fetchCard();
  },
  // Only the card is fetched again here; the purchase history stays as it was loaded.
  reloadOnLanguageChange(holders) {
    void holders(CardCubit).fetchCard();
  },
  tab: {
    position: 0,
    labelKey: 'core.appBar.myCard',
    icon: 'assets/images/vector/card-nav-icon.svg',
    page: lazyTab(() => importAgain(() => import('./presentation/pages/card_page')).then((m) => m.CardPage)),
  },
};
