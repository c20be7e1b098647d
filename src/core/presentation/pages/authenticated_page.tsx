import { IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, type ComponentType, useLayoutEffect } from 'react';
import { AppLoader } from '../widgets/app_loader';
import { AppBottomNavBar } from '../widgets/app_bottom_nav_bar';
import { AppNavBarCubit } from '../blocs/app_nav_bar_cubit';
import { useBlocState, useHolder, useHolderGetter, type HolderGetter } from '../../state/react';
import { sl } from '../../injection/sl';
import { NotificationsService } from '../../services/notification_service';
import type { PushMessage } from '../../platform/push';
import { CardCubit } from '../../../features/card/presentation/blocs/card_cubit';
import { PurchasesCubit } from '../../../features/card/presentation/blocs/purchases_cubit';
import { NewsCubit } from '../../../features/news/presentation/blocs/news_cubit';
import { PromotionsBloc } from '../../../features/promotion/presentation/blocs/promotions_bloc';
import { CitiesAndStoresCubit } from '../../../features/support/presentation/blocs/cities_and_stores_cubit';
import { StoresCubit } from '../../../features/stores/presentation/blocs/stores_cubit';
import {
  FetchMainPromotionsEvent,
  FetchPromotionsEvent,
} from '../../../features/promotion/presentation/blocs/promotions_event';
import { UserProfileCubit } from '../../../features/profile/presentation/blocs/user_profile_cubit';
import { dismissBootView } from '../../boot/boot_view';
import { NavigatorService } from '../../services/navigation_service';
import './authenticated_page.css';

export const lazyTab = (loader: () => Promise<{ default: ComponentType }>): ComponentType => {
  const Page = lazy(loader);
  return function LazyTab() {
    return (
      <Suspense fallback={<AppLoader />}>
        <Page />
      </Suspense>
    );
  };
};

export interface ShellTab {
  labelKey: string;
  icon: string;
  page: ComponentType;
}

// Tab pages are loaded on first use. TAB PAGES: each feature replaces its placeholder here.
export const shellTabs: readonly ShellTab[] = [
  { labelKey: 'core.appBar.myCard', icon: 'assets/images/vector/card-nav-icon.svg', page: lazyTab(() => import('../../../features/card/presentation/pages/card_page').then((m) => ({ default: m.CardPage }))) },
  { labelKey: 'core.appBar.news', icon: 'assets/images/vector/news-nav-icon.svg', page: lazyTab(() => import('../../../features/promotion/presentation/pages/news_page').then((m) => ({ default: m.NewsPage }))) },
  { labelKey: 'core.appBar.stores', icon: 'assets/images/vector/stores-nav-icon.svg', page: lazyTab(() => import('../../../features/stores/presentation/pages/stores_page').then((m) => ({ default: m.StoresPage }))) },
  { labelKey: 'core.appBar.profile', icon: 'assets/images/vector/profile-nav-icon.svg', page: lazyTab(() => import('../../../features/profile/presentation/pages/profile_page').then((m) => ({ default: m.ProfilePage }))) },
  { labelKey: 'core.appBar.support', icon: 'assets/images/vector/support-nav-icon.svg', page: lazyTab(() => import('../../../features/support/presentation/pages/support_page').then((m) => ({ default: m.SupportPage }))) },
];

/** Starts every load of the shell without waiting for any. FETCH EVERYTHING: each feature adds its load here, in this order:
 * 1 NewsCubit.fetchNews, 2 FetchMainPromotionsEvent, 3 FetchPromotionsEvent(loadMore false), 4 PurchasesCubit.fetchPurchases,
 * 5 CardCubit.fetchCard, 6 CitiesAndStoresCubit.fetchCitiesAndStores, 7 StoresCubit.fetchStores. */
export function fetchEverything(holders: HolderGetter): void {
  void holders(NewsCubit).fetchNews();
  holders(PromotionsBloc).add(new FetchMainPromotionsEvent());
  holders(PromotionsBloc).add(new FetchPromotionsEvent(false));
  void holders(PurchasesCubit).fetchPurchases();
  void holders(CardCubit).fetchCard();
  void holders(CitiesAndStoresCubit).fetchCitiesAndStores();
  void holders(StoresCubit).fetchStores();
}

/** Push data values are texts; an id is a decimal integer and nothing else ("12" yes, "1a" no). */
export function parsePushId(value: string | undefined): number | undefined {
  if (value === undefined || !/^[+-]?\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/** NEWS: opens the news item that a tapped notification names (reloads the news, then opens it). */
export function openNewsFromPush(holders: HolderGetter, id: number): void {
  void holders(NewsCubit).selectNewsFromPushNotification(id);
}

/** PROMOTIONS: opens the promotion that a tapped notification names (reloads the first page, then opens it). */
export function openPromotionFromPush(holders: HolderGetter, id: number): void {
  holders(PromotionsBloc).add(new FetchPromotionsEvent(false, id));
}

/**
 * Acts on a tapped notification: "news_id" opens that news item, "promotion_id" that promotion, both
 * when both are there. The opening waits for the next frame, so that it happens with the shell on screen.
 */
export function operateWithRemoteMessage(holders: HolderGetter, message: PushMessage): void {
  const newsId = parsePushId(message.data.news_id);
  if (newsId !== undefined) requestAnimationFrame(() => openNewsFromPush(holders, newsId));
  const promotionId = parsePushId(message.data.promotion_id);
  if (promotionId !== undefined) requestAnimationFrame(() => openPromotionFromPush(holders, promotionId));
}

/** The signed-in shell: five tabs above the bottom bar. */
export function AuthenticatedPage() {
  const holders = useHolderGetter();
  const navBar = useHolder(AppNavBarCubit);
  const selected = useBlocState(navBar);

  useEffect(() => {
    fetchEverything(holders);
    void holders(UserProfileCubit).getCurrentUserProfile();

    const notifications = sl.get(NotificationsService);
    // A message while the app is in front only refreshes the data; the app shows no notification.
    const stopInFront = notifications.onMessage(() => fetchEverything(holders));
    let live = true;
    notifications
      .getInitialMessage()
      .then((message) => {
        if (live && message) operateWithRemoteMessage(holders, message);
      })
      .catch(() => undefined);
    const stopOpened = notifications.onMessageOpenedApp((message) => operateWithRemoteMessage(holders, message));
    return () => {
      live = false;
      stopInFront();
      stopOpened();
    };
    // Once per shell: a new shell (after the next login) loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The early card screen shows the card tab: another tab, or a page opened over the shell (a
  // tapped notification, the lock offer), takes it away at once.
  useLayoutEffect(() => {
    if (selected !== 0) void dismissBootView();
  }, [selected]);
  useEffect(() => sl.get(NavigatorService).onChange(() => void dismissBootView()), []);

  const onNavItemTap = (index: number) => navBar.setPage(index);
  const tab = shellTabs[Math.min(Math.max(selected, 0), shellTabs.length - 1)];
  const Tab = tab.page;
  return (
    <IonPage className="shell">
      <div className="shell__tab">
        {/* Built anew at each switch: a tab keeps no view state while another one is shown. */}
        <Tab key={selected} />
      </div>
      <AppBottomNavBar items={shellTabs} selectedIndex={selected} onTap={onNavItemTap} />
    </IonPage>
  );
}
