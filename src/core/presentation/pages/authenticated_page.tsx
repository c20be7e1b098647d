import { IonPage } from '@/core/presentation/ionic/components';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { AppBottomNavBar } from '../widgets/app_bottom_nav_bar';
import { AppNavBarCubit } from '../blocs/app_nav_bar_cubit';
import { preloadTab } from '../widgets/lazy_tab';
import { WarmUp } from '../widgets/warm_up';
import { TabErrorBoundary } from '../widgets/error_boundary';
import { whenIdle } from '@/core/util/when_idle';
import { useBlocState, useHolder, useHolderGetter, type HolderGetter } from '@/core/state/react';
import { sl } from '@/core/injection/sl';
import { AppFeatures } from '@/core/injection/app_feature';
import { NotificationsService } from '@/core/services/notification_service';
import type { PushMessage } from '@/core/platform/push';
import { NewsCubit } from '@/features/news/news_feature';
import { FetchPromotionsEvent, PromotionsBloc } from '@/features/promotion/promotion_feature';
import { dismissBootView } from '@/core/boot/boot_view';
import { NavigatorService } from '@/core/services/navigation_service';
import './authenticated_page.css';

/** Starts every feature's loads without waiting for any, in the order of the feature list. */
export function fetchEverything(holders: HolderGetter): void {
  sl.get(AppFeatures).loadAll(holders);
}

/** Push data values are texts; an id is a decimal integer and nothing else ("12" yes, "1a" no). */
export function parsePushId(value: string | undefined): number | undefined {
  if (value === undefined || !/^[+-]?\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/** Opens the news item that a tapped notification names (reloads the news, then opens it). */
export function openNewsFromPush(holders: HolderGetter, id: number): void {
  void holders(NewsCubit).selectNewsFromPushNotification(id);
}

/** Opens the promotion that a tapped notification names (reloads the first page, then opens it). */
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
    sl.get(AppFeatures).loadOnce(holders);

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
    const stopOpened = notifications.onMessageOpenedApp((message) =>
      operateWithRemoteMessage(holders, message),
    );
    // Tapped while the lock was up: opened now, after the unlock.
    const kept = notifications.takeKeptTap();
    if (kept) operateWithRemoteMessage(holders, kept);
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
  const [shellTabs] = useState(() => sl.get(AppFeatures).tabs);
  const tab = shellTabs[Math.min(Math.max(selected, 0), shellTabs.length - 1)];
  const Tab = tab.page;

  // Once the first screen is drawn, the other tabs' code is fetched while the phone is idle, so that
  // a first opening does not wait on the network; each one is then drawn once out of sight, so that
  // it finds its script compiled and its elements set up. The tab on screen needs no rehearsal.
  const [rehearsed, setRehearsed] = useState<number>();
  const rehearsalEnd = useRef<() => void>(undefined);
  const shownTab = useRef(selected);
  useEffect(() => {
    shownTab.current = selected;
  }, [selected]);
  useEffect(
    () =>
      fetchTabsWhenIdle(
        shellTabs.map((t) => t.page),
        (index) =>
          !shellTabs[index].rehearse || index === shownTab.current
            ? Promise.resolve()
            : new Promise<void>((end) => {
                rehearsalEnd.current = end;
                setRehearsed(index);
              }),
      ),
    [shellTabs],
  );
  const rehearsalDone = useCallback(() => {
    setRehearsed(undefined);
    rehearsalEnd.current?.();
    rehearsalEnd.current = undefined;
  }, []);
  const Rehearsed = rehearsed === undefined ? undefined : shellTabs[rehearsed].page;

  return (
    <IonPage className="shell">
      <div className="shell__tab">
        {/* Built anew at each switch: a tab keeps no view state while another one is shown. */}
        <TabErrorBoundary key={selected}>
          <Tab />
        </TabErrorBoundary>
      </div>
      <AppBottomNavBar items={shellTabs} selectedIndex={selected} onTap={onNavItemTap} />
      {Rehearsed && (
        <WarmUp key={rehearsed} onDone={rehearsalDone}>
          <Rehearsed />
        </WarmUp>
      )}
    </IonPage>
  );
}

/** Waits for the next frame, then for an idle moment; returns the cancel. */
function whenIdleAfterFrame(run: () => void): () => void {
  let idle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    idle = whenIdle(run, 3000, 500);
  });
  return () => {
    cancelAnimationFrame(frame);
    idle?.();
  };
}

/**
 * Fetches each tab's code in turn, each one at an idle moment after a drawn frame, and hands it to
 * `rehearse` (at another idle moment) before the next one; returns the stop.
 */
export function fetchTabsWhenIdle(
  tabs: readonly ComponentType[],
  rehearse?: (index: number) => Promise<void>,
): () => void {
  let stopped = false;
  let cancel = () => {};
  const rehearsal = (i: number) =>
    new Promise<void>((resolve) => {
      if (stopped || !rehearse) return resolve();
      cancel = whenIdleAfterFrame(() => void (stopped ? resolve() : rehearse(i).then(resolve)));
    });
  const next = (i: number) => {
    if (stopped || i >= tabs.length) return;
    cancel = whenIdleAfterFrame(() => {
      void preloadTab(tabs[i])
        .then(() => rehearsal(i))
        .then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
