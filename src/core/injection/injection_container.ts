import { Container } from './container';
import { NavigatorService } from '../services/navigation_service';
import { BoxService } from '../services/box_service';
import { NotificationsService } from '../services/notification_service';
import { AppNavBarCubit } from '../presentation/blocs/app_nav_bar_cubit';
import { AuthenticationCubit } from '../../features/authentication/presentation/blocs/authentication_cubit';
import type { SettingsStoreAdapter } from '../platform/settings_store';
import type { TokenStoreAdapter } from '../platform/token_store';
import type { PushAdapter } from '../platform/push';
import { ApiService } from '../services/api_service';
import { CreateCardUseCase } from '../../features/authentication/domain/usecases/create_card_usecase';
import { AddCardUseCase } from '../../features/authentication/domain/usecases/add_card_usecase';
import { ConfirmPhoneNumberUseCase } from '../../features/authentication/domain/usecases/confirm_phone_number_usecase';
import { DeleteAccountUseCase } from '../../features/authentication/domain/usecases/delete_account_usecase';
import { AuthenticationRepository } from '../../features/authentication/domain/repositories/authentication_repository';
import { AuthenticationRepositoryImpl } from '../../features/authentication/data/repositories/authentication_repository_impl';
import {
  AuthenticationDatasource,
  AuthenticationDatasourceImpl,
} from '../../features/authentication/data/datasources/authentication_datasource';
import { SetLanguageAndFCMTokenUseCase } from '../../features/language_switch/domain/usecases/set_language_and_fcm_token_usecase';
import { LanguageRepository } from '../../features/language_switch/domain/repositories/language_repository';
import { LanguageRepositoryImpl } from '../../features/language_switch/data/repositories/language_repository_impl';
import {
  LanguageDataSource,
  LanguageDataSourceImpl,
} from '../../features/language_switch/data/datasources/language_data_source';
import { Connectivity, NetworkConnectivity } from '../platform/connectivity';
import { CardCubit } from '../../features/card/presentation/blocs/card_cubit';
import { PurchasesCubit } from '../../features/card/presentation/blocs/purchases_cubit';
import { GetCardUseCase } from '../../features/card/domain/usecases/get_card_usecase';
import { GetPurchasesUseCase } from '../../features/card/domain/usecases/get_purchases_usecase';
import { CardRepository } from '../../features/card/domain/repositories/card_repository';
import { CardRepositoryImpl } from '../../features/card/data/repositories/card_repository_impl';
import { CardDatasource, CardDatasourceImpl } from '../../features/card/data/datasources/card_datasource';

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
  sl.registerLazySingleton(ApiService, () => new ApiService());

  const box = await new BoxService(platform.settings, platform.tokens).init();
  sl.registerSingleton(BoxService, box);

  const notifications = await new NotificationsService(platform.push).init();
  sl.registerSingleton(NotificationsService, notifications);

  sl.registerLazySingleton(AuthenticationCubit, () => new AuthenticationCubit(sl.get(DeleteAccountUseCase)));

  // Account calls.
  sl.registerLazySingleton(CreateCardUseCase, () => new CreateCardUseCase(sl.get(AuthenticationRepository)));
  sl.registerLazySingleton(AddCardUseCase, () => new AddCardUseCase(sl.get(AuthenticationRepository)));
  sl.registerLazySingleton(
    ConfirmPhoneNumberUseCase,
    () => new ConfirmPhoneNumberUseCase(sl.get(AuthenticationRepository)),
  );
  sl.registerLazySingleton(DeleteAccountUseCase, () => new DeleteAccountUseCase(sl.get(AuthenticationRepository)));
  sl.registerLazySingleton(
    AuthenticationRepository,
    () => new AuthenticationRepositoryImpl(sl.get(AuthenticationDatasource)),
  );
  sl.registerLazySingleton(AuthenticationDatasource, () => new AuthenticationDatasourceImpl(sl.get(ApiService)));

  // Loyalty card.
  sl.registerFactory(CardCubit, () => new CardCubit(sl.get(GetCardUseCase)));
  sl.registerFactory(PurchasesCubit, () => new PurchasesCubit(sl.get(GetPurchasesUseCase)));
  sl.registerLazySingleton(GetCardUseCase, () => new GetCardUseCase(sl.get(CardRepository)));
  sl.registerLazySingleton(GetPurchasesUseCase, () => new GetPurchasesUseCase(sl.get(CardRepository)));
  sl.registerLazySingleton(CardRepository, () => new CardRepositoryImpl(sl.get(CardDatasource)));
  sl.registerLazySingleton(CardDatasource, () => new CardDatasourceImpl(sl.get(ApiService)));
  // The card page's pull-to-refresh asks it before sending anything.
  sl.registerLazySingleton(Connectivity, () => new NetworkConnectivity());

  // Language and device registration (kept last).
  sl.registerLazySingleton(
    SetLanguageAndFCMTokenUseCase,
    () => new SetLanguageAndFCMTokenUseCase(sl.get(LanguageRepository)),
  );
  sl.registerLazySingleton(LanguageRepository, () => new LanguageRepositoryImpl(sl.get(LanguageDataSource)));
  sl.registerLazySingleton(LanguageDataSource, () => new LanguageDataSourceImpl(sl.get(ApiService)));
}
