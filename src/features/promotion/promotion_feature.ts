/*
 * Plugs the promotions into the app: it registers the chain from data source to bloc, and declares
 * the route of the single page, the tab and the loads to run. The bloc is the one holder, and both
 * load hooks send it the same two fetch events. The pages are imported on demand, while the bloc
 * and its events are part of this module's own imports and exports.
 */
import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import type { AppFeature } from '@/core/injection/app_feature';
import { lazyTab } from '@/core/presentation/widgets/lazy_tab';
import { ApiService } from '@/core/services/api_service';
import { PromotionDataSource, PromotionDataSourceImpl } from './data/datasources/promotion_data_source';
import { PromotionRepositoryImpl } from './data/repositories/promotion_repository_impl';
import { PromotionRepository } from './domain/repositories/promotion_repository';
import { GetPromotionsUseCase } from './domain/usecases/get_promotions_use_case';
import { PromotionsBloc } from './presentation/blocs/promotions_bloc';
import { FetchMainPromotionsEvent, FetchPromotionsEvent } from './presentation/blocs/promotions_event';

export { PromotionsBloc } from './presentation/blocs/promotions_bloc';
export {
  FetchMainPromotionsEvent,
  FetchPromotionsEvent,
  SelectPromotionEvent,
} from './presentation/blocs/promotions_event';
import { importAgain } from '@/core/util/import_again';

/**
 * The two events are throttled separately in the bloc, so both requests start without waiting for
 * each other.
 */
function loadPromotions(bloc: PromotionsBloc): void {
  bloc.add(new FetchMainPromotionsEvent());
  bloc.add(new FetchPromotionsEvent(false));
}

/**
 * Adds the route name to the app's route types. It takes no arguments, because the page reads the
 * selection from the bloc.
 */
declare module '../../core/configs/routes/route_types' {
  interface RouteArguments {
    singlePromotionPage: undefined;
  }
}

/** The chain's promotions: the headline and list of the promotions tab, the card page's offers. */
export const promotionFeature: AppFeature = {
  name: 'promotion',
  register(sl) {
    // A factory builds a new bloc at each request, whereas the lazy singletons below are built
    // once, at first use. Since nothing is resolved while registering, the use case may be
    // registered ahead of the repository it needs.
    sl.registerFactory(PromotionsBloc, () => new PromotionsBloc(sl.get(GetPromotionsUseCase)));
    sl.registerLazySingleton(
      GetPromotionsUseCase,
      () => new GetPromotionsUseCase(sl.get(PromotionRepository)),
    );
    sl.registerLazySingleton(
      PromotionRepository,
      () => new PromotionRepositoryImpl(sl.get(PromotionDataSource)),
    );
    sl.registerLazySingleton(PromotionDataSource, () => new PromotionDataSourceImpl(sl.get(ApiService)));
  },
  routes: [
    {
      name: 'singlePromotionPage',
      page: preloadablePage(() =>
        importAgain(() => import('./presentation/pages/single_promotion_page')).then(
          (m) => m.SinglePromotionPage,
        ),
      ),
    },
  ],
  holders: [PromotionsBloc],
  load: (holders) => loadPromotions(holders(PromotionsBloc)),
  // The lists hold text from the server, so they are fetched again when the language changes.
  reloadOnLanguageChange: (holders) => loadPromotions(holders(PromotionsBloc)),
  tab: {
    position: 1,
    rehearse: true,
    labelKey: 'core.appBar.news',
    icon: 'assets/images/vector/news-nav-icon.svg',
    page: lazyTab(() => importAgain(() => import('./presentation/pages/news_page')).then((m) => m.NewsPage)),
  },
};
