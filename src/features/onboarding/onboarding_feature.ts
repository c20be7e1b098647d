/*
 * Registers the introductory pages with the app: the cubit that holds the page index and the route
 * that shows them. Unlike the news feature it defines no load step, since the index simply starts
 * at 0 and nothing is fetched.
 */
import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import type { AppFeature } from '@/core/injection/app_feature';
import { OnboardingPageCubit } from './presentation/blocs/onboarding_page_cubit';
import { importAgain } from '@/core/util/import_again';

declare module '../../core/configs/routes/route_types' {
  interface RouteArguments {
    onboardingPage: undefined;
  }
}

/** The introductory pages shown once. */
export const onboardingFeature: AppFeature = {
  name: 'onboarding',
  register(sl) {
    sl.registerFactory(OnboardingPageCubit, () => new OnboardingPageCubit());
  },
  routes: [
    {
      name: 'onboardingPage',
      page: preloadablePage(() =>
        importAgain(() => import('./presentation/pages/onboarding_page')).then((m) => m.OnBoardingPage),
      ),
    },
  ],
  holders: [OnboardingPageCubit],
};
