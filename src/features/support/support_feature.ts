/*
 * Wires the support feature into the app: its dependencies, its holders, what happens on load and
 * on a language change, and its tab. A request passes from a cubit to its use case, then to the
 * repository, the datasource and ApiService. A language change fetches the cities and stores again
 * and clears the feedback form.
 */
import type { AppFeature } from '@/core/injection/app_feature';
import { lazyTab } from '@/core/presentation/widgets/lazy_tab';
import { ApiService } from '@/core/services/api_service';
import { SupportDatasource, SupportDatasourceImpl } from './data/datasources/support_data_source';
import { SupportRepositoryImpl } from './data/repositories/support_repository_impl';
import { SupportRepository } from './domain/repositories/support_repository';
import { GetCitiesAndtoresUseCase } from './domain/usecases/get_cities_and_stores_use_case';
import { SendFeedbackUseCase } from './domain/usecases/send_feedback_use_case';
import { CitiesAndStoresCubit } from './presentation/blocs/cities_and_stores_cubit';
import { FeedbackCubit } from './presentation/blocs/feedback_cubit';
import { importAgain } from '@/core/util/import_again';

/** The feedback form with its cities and stores, and the call centre. */
export const supportFeature: AppFeature = {
  name: 'support',
  // The callbacks look up their dependencies when they run, not here, so the cubits can be
  // registered ahead of the use cases they need.
  register(sl) {
    sl.registerFactory(FeedbackCubit, () => new FeedbackCubit(sl.get(SendFeedbackUseCase)));
    sl.registerFactory(
      CitiesAndStoresCubit,
      () => new CitiesAndStoresCubit(sl.get(GetCitiesAndtoresUseCase)),
    );
    sl.registerLazySingleton(SendFeedbackUseCase, () => new SendFeedbackUseCase(sl.get(SupportRepository)));
    sl.registerLazySingleton(
      GetCitiesAndtoresUseCase,
      () => new GetCitiesAndtoresUseCase(sl.get(SupportRepository)),
    );
    sl.registerLazySingleton(SupportRepository, () => new SupportRepositoryImpl(sl.get(SupportDatasource)));
    sl.registerLazySingleton(SupportDatasource, () => new SupportDatasourceImpl(sl.get(ApiService)));
  },
  holders: [FeedbackCubit, CitiesAndStoresCubit],
  // The fetch is not awaited; the page shows its loader for as long as the holder's status is
  // loading.
  load(holders) {
    void holders(CitiesAndStoresCubit).fetchCitiesAndStores();
  },
  reloadOnLanguageChange(holders) {
    void holders(CitiesAndStoresCubit).fetchCitiesAndStores();
  },
  // The chosen city and store carry names of the old language.
  forgetOnLanguageChange(holders) {
    // Clears the whole form, so a message being typed goes along with the city and store.
    holders(FeedbackCubit).clearForm();
  },
  tab: {
    position: 4,
    rehearse: true,
    labelKey: 'core.appBar.support',
    icon: 'assets/images/vector/support-nav-icon.svg',
    page: lazyTab(() =>
      importAgain(() => import('./presentation/pages/support_page')).then((m) => m.SupportPage),
    ),
  },
};
