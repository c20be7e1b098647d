import { lazy, type ComponentType } from 'react';
import type { BuiltRoute, RouteSettings } from './route_types';
import { ErrorPage } from '../../presentation/pages/error_page';
import { MainPage } from '../../presentation/pages/main_page';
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

/** Pages are loaded when first opened, so the first screen does not wait for them. */
const pages: Partial<Record<RouteName, Page>> = {
  mainPage: MainPage,
};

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
