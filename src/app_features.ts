import type { AppFeature } from './core/injection/app_feature';
import { onboardingFeature } from './features/onboarding/onboarding_feature';
import { authenticationFeature } from './features/authentication/authentication_feature';
import { lockFeature } from './features/lock/lock_feature';
import { languageSwitchFeature } from './features/language_switch/language_switch_feature';
import { newsFeature } from './features/news/news_feature';
import { promotionFeature } from './features/promotion/promotion_feature';
import { cardFeature } from './features/card/card_feature';
import { supportFeature } from './features/support/support_feature';
import { storesFeature } from './features/stores/stores_feature';
import { profileFeature } from './features/profile/profile_feature';

/**
 * The app, feature by feature. The order is the order of the shell's loads (news, promotions,
 * purchases and card, support's cities, stores; then the profile once) and of the reload after a
 * change of language. A new feature is one folder and one line here.
 */
export const appFeatures: readonly AppFeature[] = [
  onboardingFeature,
  authenticationFeature,
  lockFeature,
  languageSwitchFeature,
  newsFeature,
  promotionFeature,
  cardFeature,
  supportFeature,
  storesFeature,
  profileFeature,
];
