import { lazy, type ComponentType } from 'react';
import type { BuiltRoute, RouteSettings } from './route_types';
import { preloadablePage } from './preloadable_page';
import { ErrorPage } from '../../presentation/pages/error_page';
import { MainPage } from '../../presentation/pages/main_page';
import { RegistrationPage } from '../../../features/authentication/presentation/pages/registration_page';
import { isConfirmPhonePreviousPage } from '../../../features/authentication/presentation/pages/confirm_phone_previous_page';

/** Route names, in the order in which a requested name is compared with them. */
export const routeOrder = [
  'onboardingPage',
  'registrationPage',
  'addCardPage',
  'createCardPage',
  'confirmNumberPage',
  'appLockPage',
  'mainPage',
  'QRPage',
  'purchaseHistoryPage',
  'singleNewsPage',
  'singlePromotionPage',
  'myProfilePage',
  'selectLanguagePage',
  'selectCityPage',
  'selectDistrictPage',
  'infoPage',
] as const;

export type RouteName = (typeof routeOrder)[number];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = ComponentType<any>;

const qrCodePage = preloadablePage(() =>
  // The code's encoders come with the page, in parallel, instead of after its first render. Their
  // failure is the code views' to show; the page opens all the same.
  Promise.all([
    import('../../../features/card/presentation/pages/qr_code_page'),
    import('qrcode').catch(() => undefined),
    import('jsbarcode').catch(() => undefined),
  ]).then(([m]) => m.QRCodePage),
);

/** Pages are loaded when first opened, so the first screen does not wait for them. */
const pages: Partial<Record<RouteName, Page>> = {
  mainPage: MainPage,
  selectLanguagePage: lazy(() => import('../../../features/language_switch/presentation/pages/select_language_page').then((m) => ({ default: m.SelectLanguagePage }))),
  onboardingPage: lazy(() => import('../../../features/onboarding/presentation/pages/onboarding_page').then((m) => ({ default: m.OnBoardingPage }))),
  // Already in the first chunk: the root page shows it to every signed-out user.
  registrationPage: RegistrationPage,
  createCardPage: lazy(() => import('../../../features/authentication/presentation/pages/create_card_page').then((m) => ({ default: m.CreateCardPage }))),
  addCardPage: lazy(() => import('../../../features/authentication/presentation/pages/add_card_page').then((m) => ({ default: m.AddCardPage }))),
  confirmNumberPage: lazy(() => import('../../../features/authentication/presentation/pages/confirm_phone_number_page').then((m) => ({ default: m.ConfirmPhoneNumberPage }))),
  appLockPage: lazy(() => import('../../../features/lock/presentation/pages/app_lock_page').then((m) => ({ default: m.AppLockPage }))),
  QRPage: qrCodePage,
  purchaseHistoryPage: preloadablePage(() => import('../../../features/card/presentation/pages/purchase_history_page').then((m) => m.PurchaseHistoryPage)),
  infoPage: lazy(() => import('../../../features/card/presentation/pages/info_page').then((m) => ({ default: m.InfoRoutePage }))),
  singleNewsPage: lazy(() => import('../../../features/news/presentation/pages/single_news_page').then((m) => ({ default: m.SingleNewsPage }))),
  singlePromotionPage: lazy(() => import('../../../features/promotion/presentation/pages/single_promotion_page').then((m) => ({ default: m.SinglePromotionPage }))),
  myProfilePage: lazy(() => import('../../../features/profile/presentation/pages/my_profile_page').then((m) => ({ default: m.MyProfilePage }))),
  selectCityPage: lazy(() => import('../../../features/stores/presentation/pages/select_city_page').then((m) => ({ default: m.SelectCityPage }))),
  selectDistrictPage: lazy(() => import('../../../features/stores/presentation/pages/select_district_page').then((m) => ({ default: m.SelectDistrictPage }))),
};

/**
 * Fetches a page's code ahead of its first opening, so that it opens without waiting for the
 * network (the code page and the purchase history, once the card page is on screen). Pages without
 * that ability are left to load when opened.
 */
export function preloadPage(name: RouteName): Promise<void> {
  const page = pages[name] as { preload?: () => Promise<void> } | undefined;
  return page?.preload ? page.preload() : Promise.resolve();
}

/** Development-only pages, reachable by name in development and end-to-end builds. */
export const devPagesEnabled = import.meta.env.DEV || import.meta.env.VITE_E2E === '1';
const devPages: Record<string, Page> = devPagesEnabled
  ? { galleryPage: lazy(() => import('../../../dev/gallery_page')) }
  : {};

export const AppRouteGenerator = {
  generateRoute(settings: RouteSettings): BuiltRoute {
    const name = routeOrder.find((n) => n === settings.name);
    const page = name ? pages[name] : undefined;
    if (name && page) {
      const props: Record<string, unknown> = {};
      if (name === 'confirmNumberPage' && isConfirmPhonePreviousPage(settings.arguments)) {
        props.previousPage = settings.arguments;
      }
      return { name, component: page, props };
    }
    const dev = Object.hasOwn(devPages, settings.name) ? devPages[settings.name] : undefined;
    if (dev) return { name: settings.name, component: dev, props: {} };
    return { name: undefined, component: ErrorPage, props: {} };
  },
};
