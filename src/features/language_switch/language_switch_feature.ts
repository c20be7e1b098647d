/*
 * Plugs language choice and device registration into the app. The use cases, repository and data
 * source are registered as lazy singletons that look up their dependencies inside factories, so
 * the order of the registrations does not matter. A resolved use case pulls in the repository,
 * which pulls in the data source and then ApiService. The sheet, the page and the notification
 * dialog come in through dynamic imports, which keeps their code out of this module.
 */
import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import type { AppFeature } from '@/core/injection/app_feature';
import { ApiService } from '@/core/services/api_service';
import { BoxService } from '@/core/services/box_service';
import { NotificationAsk } from '@/core/services/notification_ask';
import { NotificationsService } from '@/core/services/notification_service';
import { NoParams } from '@/core/usecase/usecase';
import { LanguageDataSource, LanguageDataSourceImpl } from './data/datasources/language_data_source';
import { LanguageRepositoryImpl } from './data/repositories/language_repository_impl';
import { LanguageRepository } from './domain/repositories/language_repository';
import { SetLanguageAndFCMTokenUseCase } from './domain/usecases/set_language_and_fcm_token_use_case';
import { UnregisterDeviceUseCase } from './domain/usecases/unregister_device_use_case';
import { importAgain } from '@/core/util/import_again';

export { SetLanguageAndFCMTokenUseCase } from './domain/usecases/set_language_and_fcm_token_use_case';
export {
  UnregisterDeviceParams,
  UnregisterDeviceUseCase,
} from './domain/usecases/unregister_device_use_case';

/** The profile's language sheet, loaded with the first opening. */
export function openLanguageSheet(label: string): Promise<unknown> {
  // The widget module's function of the same name does the opening; its promise is chained on, so
  // the caller waits for the load and then for the sheet's own promise.
  return importAgain(() => import('./presentation/widgets/language_sheet')).then((m) =>
    m.openLanguageSheet(label),
  );
}

declare module '../../core/configs/routes/route_types' {
  // Declaration merging adds the route to the app-wide map; undefined means it takes no arguments.
  interface RouteArguments {
    selectLanguagePage: undefined;
  }
}

/** The preferred language, the device registration with the server and the two language controls. */
export const languageSwitchFeature: AppFeature = {
  name: 'language_switch',
  register(sl) {
    sl.registerLazySingleton(
      SetLanguageAndFCMTokenUseCase,
      () => new SetLanguageAndFCMTokenUseCase(sl.get(LanguageRepository)),
    );
    sl.registerLazySingleton(
      UnregisterDeviceUseCase,
      () => new UnregisterDeviceUseCase(sl.get(LanguageRepository)),
    );
    // Registered under the abstract class, so the use cases never name the implementation.
    sl.registerLazySingleton(
      LanguageRepository,
      () => new LanguageRepositoryImpl(sl.get(LanguageDataSource)),
    );
    sl.registerLazySingleton(LanguageDataSource, () => new LanguageDataSourceImpl(sl.get(ApiService)));
    // Allowing notifications registers the device again, now with its push token.
    sl.registerLazySingleton(
      NotificationAsk,
      () =>
        new NotificationAsk({
          notifications: sl.get(NotificationsService),
          settings: sl.get(BoxService).appSettings,
          explain: () =>
            importAgain(() => import('@/core/presentation/widgets/notification_ask_dialog')).then((m) =>
              m.explainNotifications(),
            ),
          // The Result is discarded, even one that reports a failure, so a resolved promise only
          // says that the call has finished.
          registerDevice: () =>
            sl
              .get(SetLanguageAndFCMTokenUseCase)
              .call(new NoParams())
              .then(() => undefined),
        }),
    );
  },
  routes: [
    {
      name: 'selectLanguagePage',
      page: preloadablePage(() =>
        importAgain(() => import('./presentation/pages/select_language_page')).then(
          (m) => m.SelectLanguagePage,
        ),
      ),
    },
  ],
};
