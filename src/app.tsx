import { IonApp, setupIonicReact } from '@ionic/react';
import { useCallback, useMemo } from 'react';
import { I18nextProvider } from 'react-i18next';
import { sl } from './core/injection/injection_container';
import { NavigatorService, type NavHost } from './core/services/navigation_service';
import { AppRouteGenerator, devPagesEnabled } from './core/configs/routes/app_route_generator';
import { AppProviders } from './core/state/react';
import type { Key } from './core/injection/container';
import { OverlayLayer, OverlayStore } from './core/presentation/widgets/overlay_layer';
import { PageHost } from './core/presentation/widgets/page_host';
import { MainPage } from './core/presentation/pages/main_page';
import { AppNavBarCubit } from './core/presentation/blocs/app_nav_bar_cubit';
import { AuthenticationCubit } from './features/authentication/presentation/blocs/authentication_cubit';
import { CreateCardCubit } from './features/authentication/presentation/blocs/create_card_cubit';
import { AddCardCubit } from './features/authentication/presentation/blocs/add_card_cubit';
import { ConfirmPhoneNumberCubit } from './features/authentication/presentation/blocs/confirm_phone_number_cubit';
import { ApplockCubit } from './features/lock/presentation/blocs/applock_cubit';
import { OnboardingPageCubit } from './features/onboarding/presentation/blocs/onboarding_page_cubit';
import { CardCubit } from './features/card/presentation/blocs/card_cubit';
import { PurchasesCubit } from './features/card/presentation/blocs/purchases_cubit';
import { UserProfileCubit } from './features/profile/presentation/blocs/user_profile_cubit';
import { NewsCubit } from './features/news/presentation/blocs/news_cubit';
import { PromotionsBloc } from './features/promotion/presentation/blocs/promotions_bloc';
import { FeedbackCubit } from './features/support/presentation/blocs/feedback_cubit';
import { CitiesAndStoresCubit } from './features/support/presentation/blocs/cities_and_stores_cubit';
import { StoresCubit } from './features/stores/presentation/blocs/stores_cubit';
import { TranslationContext } from './core/services/translation_context';
import type { TranslationService } from './core/services/translation_service';

setupIonicReact({ mode: 'ios', swipeBackEnabled: true, animated: true });

/** The holders the root provides to the whole interface, each created at its first use. */
export const rootHolders: readonly Key<unknown>[] = [
  ApplockCubit,
  OnboardingPageCubit,
  AppNavBarCubit,
  AuthenticationCubit,
  CreateCardCubit,
  AddCardCubit,
  ConfirmPhoneNumberCubit,
  UserProfileCubit,
  NewsCubit,
  CardCubit,
  PromotionsBloc,
  PurchasesCubit,
  FeedbackCubit,
  CitiesAndStoresCubit,
  StoresCubit,
];

export function App({ translations }: { translations: TranslationService }) {
  const navigator = sl.get(NavigatorService);
  const overlays = useMemo(() => new OverlayStore(), []);
  const attach = useCallback(
    (host: NavHost) => {
      navigator.attach(host, overlays, AppRouteGenerator.generateRoute);
      // The element gallery, for development and screenshots only.
      if (devPagesEnabled && location.hash === '#gallery') void navigator.pushNamed('galleryPage');
    },
    [navigator, overlays],
  );
  return (
    <I18nextProvider i18n={translations.i18n}>
      <TranslationContext.Provider value={translations}>
        <AppProviders holders={rootHolders}>
          <IonApp>
            <PageHost navigator={navigator} attach={attach} root={MainPage} />
            <OverlayLayer store={overlays} navigator={navigator} />
          </IonApp>
        </AppProviders>
      </TranslationContext.Provider>
    </I18nextProvider>
  );
}
