import type { Key } from './core/injection/container';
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

/**
 * The holders the root provides to the whole interface, each created at its first use. Each one
 * says with its `stateScope` whether a session's end clears it.
 */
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
