import { sl } from './sl';
import { NavigatorService } from '../services/navigation_service';
import { BoxService } from '../services/box_service';
import { NotificationsService } from '../services/notification_service';
import { AppNavBarCubit } from '../presentation/blocs/app_nav_bar_cubit';
import { AuthenticationCubit } from '../../features/authentication/presentation/blocs/authentication_cubit';
import { ApplockCubit } from '../../features/lock/presentation/blocs/applock_cubit';
import { PinVault } from '../../features/lock/presentation/blocs/pin_vault';
import { OnboardingPageCubit } from '../../features/onboarding/presentation/blocs/onboarding_page_cubit';
import { AppLifecycle, createAppLifecycle } from '../platform/app_lifecycle';
import { Biometrics, createBiometrics } from '../platform/biometrics';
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
import { CapacitorUrlOpener, UrlOpener } from '../platform/url_opener';
import { CreateCardCubit } from '../../features/authentication/presentation/blocs/create_card_cubit';
import { AddCardCubit } from '../../features/authentication/presentation/blocs/add_card_cubit';
import { ConfirmPhoneNumberCubit } from '../../features/authentication/presentation/blocs/confirm_phone_number_cubit';
import { CardCubit } from '../../features/card/presentation/blocs/card_cubit';
import { PurchasesCubit } from '../../features/card/presentation/blocs/purchases_cubit';
import { GetCardUseCase } from '../../features/card/domain/usecases/get_card_usecase';
import { GetPurchasesUseCase } from '../../features/card/domain/usecases/get_purchases_usecase';
import { CardRepository } from '../../features/card/domain/repositories/card_repository';
import { CardRepositoryImpl } from '../../features/card/data/repositories/card_repository_impl';
import { CardDatasource, CardDatasourceImpl } from '../../features/card/data/datasources/card_datasource';
import { NewsCubit } from '../../features/news/presentation/blocs/news_cubit';
import { GetNewsUseCase } from '../../features/news/domain/usecases/get_news_use_case';
import { NewsRepository } from '../../features/news/domain/repositories/news_repository';
import { NewsRepositoryImpl } from '../../features/news/data/repositories/news_repository_impl';
import { NewsDataSource, NewsDataSourceImpl } from '../../features/news/data/datasources/news_data_source';
import { FeedbackCubit } from '../../features/support/presentation/blocs/feedback_cubit';
import { CitiesAndStoresCubit } from '../../features/support/presentation/blocs/cities_and_stores_cubit';
import { SendFeedbackUseCase } from '../../features/support/domain/usecases/send_feedback_usecase';
import { GetCitiesAndtoresUseCase } from '../../features/support/domain/usecases/get_cities_and_stores_usecase';
import { SupportRepository } from '../../features/support/domain/repositories/support_repository';
import { SupportRepositoryImpl } from '../../features/support/data/repositories/support_repository_impl';
import { SupportDatasource, SupportDatasourceImpl } from '../../features/support/data/datasources/support_datasource';
import { PromotionsBloc } from '../../features/promotion/presentation/blocs/promotions_bloc';
import { GetPromotionsUseCase } from '../../features/promotion/domain/usecases/get_promotions_use_case';
import { PromotionRepository } from '../../features/promotion/domain/repositories/promotion_repository';
import { PromotionRepositoryImpl } from '../../features/promotion/data/repositories/promotion_repository_impl';
import {
  PromotionDataSource,
  PromotionDataSourceImpl,
} from '../../features/promotion/data/datasources/promotion_data_source';
import { StoresCubit } from '../../features/stores/presentation/blocs/stores_cubit';
import { GetStoresUseCase } from '../../features/stores/domain/usecases/get_stores_use_case';
import { StoresRepository } from '../../features/stores/domain/repositories/stores_repository';
import { StoresRepositoryImpl } from '../../features/stores/data/repositories/stores_repository_impl';
import { StoresDataSource, StoresDataSourceImpl } from '../../features/stores/data/datasources/stores_data_source';
import { CapacitorLocationService, LocationService } from '../platform/location';
import { DirectionsService, createDirectionsService } from '../platform/directions';
import { CapacitorNavAppsLauncher, NavAppsLauncher } from '../platform/nav_apps';
import { UserProfileCubit } from '../../features/profile/presentation/blocs/user_profile_cubit';
import { GetCurrentUserProfileUseCase } from '../../features/profile/domain/usecases/get_current_user_profile_usecase';
import { ProfileRepository } from '../../features/profile/domain/repositories/profile_repository';
import { ProfileRepositoryImpl } from '../../features/profile/data/repositories/profile_repository_impl';
import { ProfileDatasource, ProfileDatasourceImpl } from '../../features/profile/data/datasources/profile_datasource';
import { AppVersion, CapacitorAppVersion } from '../platform/app_version';
import { ShopperData } from '../state/shopper_data';

export { sl };

/** The platform facilities that `init` wires in (real adapters in the app, fakes in tests). */
export interface PlatformAdapters {
  settings: SettingsStoreAdapter;
  tokens: TokenStoreAdapter;
  push: PushAdapter;
  /** Defaults to the platform's own (the shells' app state, the browser page's visibility). */
  lifecycle?: AppLifecycle;
  /** Defaults to the platform's own (none in the browser). */
  biometrics?: Biometrics;
}

export async function init(platform: PlatformAdapters): Promise<void> {
  sl.reset();
  sl.registerLazySingleton(NavigatorService, () => new NavigatorService());
  sl.registerFactory(AppNavBarCubit, () => new AppNavBarCubit());
  sl.registerLazySingleton(ApiService, () => new ApiService());
  sl.registerLazySingleton(ShopperData, () => new ShopperData());

  const box = await new BoxService(platform.settings, platform.tokens).init();
  sl.registerSingleton(BoxService, box);

  const notifications = await new NotificationsService(platform.push).init();
  sl.registerSingleton(NotificationsService, notifications);

  // The PIN's digest: in the protected store on the phones (moved there once), read before the lock.
  sl.registerSingleton(PinVault, await PinVault.open(platform.tokens, ApplockCubit.storageKey));
  sl.registerLazySingleton(ApplockCubit, () => new ApplockCubit());
  sl.registerFactory(OnboardingPageCubit, () => new OnboardingPageCubit());
  // The app lock's platform facilities: life-cycle reports and the biometric check.
  sl.registerLazySingleton(AppLifecycle, () => platform.lifecycle ?? createAppLifecycle());
  sl.registerLazySingleton(Biometrics, () => platform.biometrics ?? createBiometrics());

  sl.registerLazySingleton(AuthenticationCubit, () => new AuthenticationCubit(sl.get(DeleteAccountUseCase)));
  sl.registerFactory(CreateCardCubit, () => new CreateCardCubit(sl.get(CreateCardUseCase)));
  sl.registerFactory(AddCardCubit, () => new AddCardCubit(sl.get(AddCardUseCase)));
  sl.registerFactory(ConfirmPhoneNumberCubit, () => new ConfirmPhoneNumberCubit(sl.get(ConfirmPhoneNumberUseCase)));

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
  // Web pages (legal documents, social pages) and the dialler.
  sl.registerLazySingleton(UrlOpener, () => new CapacitorUrlOpener());

  // News and promotions.
  sl.registerFactory(NewsCubit, () => new NewsCubit(sl.get(GetNewsUseCase)));
  sl.registerLazySingleton(GetNewsUseCase, () => new GetNewsUseCase(sl.get(NewsRepository)));
  sl.registerLazySingleton(NewsRepository, () => new NewsRepositoryImpl(sl.get(NewsDataSource)));
  sl.registerLazySingleton(NewsDataSource, () => new NewsDataSourceImpl(sl.get(ApiService)));
  sl.registerFactory(PromotionsBloc, () => new PromotionsBloc(sl.get(GetPromotionsUseCase)));
  sl.registerLazySingleton(GetPromotionsUseCase, () => new GetPromotionsUseCase(sl.get(PromotionRepository)));
  sl.registerLazySingleton(PromotionRepository, () => new PromotionRepositoryImpl(sl.get(PromotionDataSource)));
  sl.registerLazySingleton(PromotionDataSource, () => new PromotionDataSourceImpl(sl.get(ApiService)));

  // Support: the feedback form and its cities.
  sl.registerFactory(FeedbackCubit, () => new FeedbackCubit(sl.get(SendFeedbackUseCase)));
  sl.registerFactory(CitiesAndStoresCubit, () => new CitiesAndStoresCubit(sl.get(GetCitiesAndtoresUseCase)));
  sl.registerLazySingleton(SendFeedbackUseCase, () => new SendFeedbackUseCase(sl.get(SupportRepository)));
  sl.registerLazySingleton(GetCitiesAndtoresUseCase, () => new GetCitiesAndtoresUseCase(sl.get(SupportRepository)));
  sl.registerLazySingleton(SupportRepository, () => new SupportRepositoryImpl(sl.get(SupportDatasource)));
  sl.registerLazySingleton(SupportDatasource, () => new SupportDatasourceImpl(sl.get(ApiService)));

  // Profile.
  sl.registerFactory(UserProfileCubit, () => new UserProfileCubit(sl.get(GetCurrentUserProfileUseCase)));
  sl.registerLazySingleton(
    GetCurrentUserProfileUseCase,
    () => new GetCurrentUserProfileUseCase(sl.get(ProfileRepository)),
  );
  sl.registerLazySingleton(ProfileRepository, () => new ProfileRepositoryImpl(sl.get(ProfileDatasource)));
  sl.registerLazySingleton(ProfileDatasource, () => new ProfileDatasourceImpl(sl.get(ApiService)));
  // The version name shown on the profile page.
  sl.registerLazySingleton(AppVersion, () => new CapacitorAppVersion());

  // Stores: the map tab, its city and district choice.
  sl.registerFactory(StoresCubit, () => new StoresCubit(sl.get(GetStoresUseCase)));
  sl.registerLazySingleton(GetStoresUseCase, () => new GetStoresUseCase(sl.get(StoresRepository)));
  sl.registerLazySingleton(StoresRepository, () => new StoresRepositoryImpl(sl.get(StoresDataSource)));
  sl.registerLazySingleton(StoresDataSource, () => new StoresDataSourceImpl(sl.get(ApiService)));
  // The map page's position, driving distance and hand-over to navigation apps.
  sl.registerLazySingleton(LocationService, () => new CapacitorLocationService());
  sl.registerLazySingleton(DirectionsService, () => createDirectionsService());
  sl.registerLazySingleton(NavAppsLauncher, () => new CapacitorNavAppsLauncher());

  // Language and device registration (kept last).
  sl.registerLazySingleton(
    SetLanguageAndFCMTokenUseCase,
    () => new SetLanguageAndFCMTokenUseCase(sl.get(LanguageRepository)),
  );
  sl.registerLazySingleton(LanguageRepository, () => new LanguageRepositoryImpl(sl.get(LanguageDataSource)));
  sl.registerLazySingleton(LanguageDataSource, () => new LanguageDataSourceImpl(sl.get(ApiService)));
}
