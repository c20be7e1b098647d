/*
 * Plugs the news into the app: its dependency chain, its one route and the moments when it loads.
 * The chain runs from NewsCubit through use case and repository to the data source over
 * ApiService. Loading and a language change both end in the same fetchNews call.
 */
import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import type { AppFeature } from '@/core/injection/app_feature';
import { ApiService } from '@/core/services/api_service';
import { NewsDataSource, NewsDataSourceImpl } from './data/datasources/news_data_source';
import { NewsRepositoryImpl } from './data/repositories/news_repository_impl';
import { NewsRepository } from './domain/repositories/news_repository';
import { GetNewsUseCase } from './domain/usecases/get_news_use_case';
import { NewsCubit } from './presentation/blocs/news_cubit';
import { importAgain } from '@/core/util/import_again';

export { NewsCubit } from './presentation/blocs/news_cubit';

/**
 * The route takes no arguments: the page reads the item from NewsCubit's selectedItem, so an item
 * has to be selected before the route is opened.
 */
declare module '../../core/configs/routes/route_types' {
  interface RouteArguments {
    singleNewsPage: undefined;
  }
}

/** The chain's news, opened from the promotions tab and from push notifications. */
export const newsFeature: AppFeature = {
  name: 'news',
  register(sl) {
    sl.registerFactory(NewsCubit, () => new NewsCubit(sl.get(GetNewsUseCase)));
    sl.registerLazySingleton(GetNewsUseCase, () => new GetNewsUseCase(sl.get(NewsRepository)));
    sl.registerLazySingleton(NewsRepository, () => new NewsRepositoryImpl(sl.get(NewsDataSource)));
    sl.registerLazySingleton(NewsDataSource, () => new NewsDataSourceImpl(sl.get(ApiService)));
  },
  routes: [
    {
      name: 'singleNewsPage',
      page: preloadablePage(() =>
        importAgain(() => import('./presentation/pages/single_news_page')).then((m) => m.SingleNewsPage),
      ),
    },
  ],
  holders: [NewsCubit],
  load(holders) {
    void holders(NewsCubit).fetchNews();
  },
  reloadOnLanguageChange(holders) {
    // The server answers in the app's language, so the lists already held are still in the
    // previous one until this load succeeds.
    void holders(NewsCubit).fetchNews();
  },
};
