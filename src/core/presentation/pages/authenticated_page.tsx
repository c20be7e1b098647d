import { IonPage } from '@/core/presentation/ionic/components';
import {
  memo,
  startTransition,
  useMemo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type RefObject,
} from 'react';
import { AppBottomNavBar } from '../widgets/app_bottom_nav_bar';
import { AppNavBarCubit } from '../blocs/app_nav_bar_cubit';
import { preloadTab } from '../widgets/lazy_tab';
import { DrawnAheadContext, PaneSight } from '../widgets/drawn_ahead';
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

  const onNavItemTap = useCallback((index: number) => navBar.setPage(index), [navBar]);
  const [shellTabs] = useState(() => sl.get(AppFeatures).tabs);
  const shown = Math.min(Math.max(selected, 0), shellTabs.length - 1);

  // A tab once opened (or drawn ahead) stays built while hidden, so that showing it again is a
  // frame of painting rather than a whole page to build. What the shopper sees is still a page
  // built anew: a tab left is marked stale and built again out of sight at the next idle moment
  // (or at its showing, when it comes back before that), so its scroll and typed text are gone.
  const [panes, setPanes] = useState<Panes>(() => ({ [shown]: { generation: 0, stale: false } }));
  const [lastShown, setLastShown] = useState(shown);
  let current = panes;
  if (shown !== lastShown) {
    current = showPane(leavePane(panes, lastShown), shown);
    setLastShown(shown);
    setPanes(current);
  }
  const shownTab = useRef(shown);
  useEffect(() => {
    shownTab.current = shown;
  }, [shown]);

  const stale = Object.keys(current)
    .map(Number)
    .filter((index) => index !== shown && current[index].stale);
  const staleKey = stale.join(',');
  useEffect(() => {
    if (staleKey === '') return;
    return whenIdleAfterFrame(() =>
      startTransition(() =>
        setPanes((now) => {
          let next = now;
          for (const index of staleKey.split(',').map(Number))
            if (index !== shownTab.current && now[index]?.stale) next = renewPane(next, index);
          return next;
        }),
      ),
    );
  }, [staleKey]);
  // A page that failed while hidden is built again when it is shown, not shown as the failure.
  const failedHidden = useCallback((index: number) => {
    if (index !== shownTab.current)
      setPanes((now) => (now[index] ? { ...now, [index]: { ...now[index], failed: true } } : now));
  }, []);

  // Once the first screen is drawn, the other tabs' code is fetched while the phone is idle, so that
  // a first opening does not wait on the network; each one marked for it is then built out of sight
  // and kept, so that its first opening only shows it. The tab on screen needs no rehearsal.
  useEffect(
    () =>
      fetchTabsWhenIdle(
        shellTabs.map((t) => t.page),
        (index) =>
          !shellTabs[index].rehearse || index === shownTab.current
            ? Promise.resolve()
            : new Promise<void>((end) => {
                setPanes((now) => (now[index] ? now : { ...now, [index]: { generation: 0, stale: false } }));
                afterFrames(REHEARSAL_FRAMES, end);
              }),
      ),
    [shellTabs],
  );

  return (
    <IonPage className="shell">
      <div className="shell__tabs">
        {Object.keys(current)
          .map(Number)
          .sort((a, b) => a - b)
          .map((index) => (
            <TabPane
              key={index}
              index={index}
              page={shellTabs[index].page}
              visible={index === shown}
              generation={current[index].generation}
              onFailure={failedHidden}
            />
          ))}
      </div>
      <AppBottomNavBar items={shellTabs} selectedIndex={selected} onTap={onNavItemTap} />
    </IonPage>
  );
}

/**
 * One tab, shown or kept hidden: inert and out of the accessibility tree while hidden, and "drawn
 * ahead" for its effects. Showing or hiding it draws only what reads that, not the whole page.
 */
const TabPane = memo(function TabPane({
  index,
  page: Tab,
  visible,
  generation,
  onFailure,
}: {
  index: number;
  page: ComponentType;
  visible: boolean;
  generation: number;
  onFailure: (index: number) => void;
}) {
  const content = useMemo(
    () => (
      <TabErrorBoundary key={generation} onFailure={() => onFailure(index)}>
        <Tab />
      </TabErrorBoundary>
    ),
    [Tab, generation, index, onFailure],
  );
  const pane = useRef<HTMLDivElement>(null);
  useLayoutKeptOutOfSight(pane, visible);
  const [sight] = useState(() => new PaneSight(!visible));
  useEffect(() => sight.set(!visible), [sight, visible]);
  return (
    <div
      ref={pane}
      className="shell__tab"
      hidden={!visible}
      inert={!visible}
      aria-hidden={visible ? undefined : true}
    >
      <DrawnAheadContext.Provider value={sight}>{content}</DrawnAheadContext.Provider>
    </div>
  );
});

/**
 * A hidden pane is skipped by the browser's style, layout and paint, which keeps the layout it had.
 * Built or changed out of sight (its data or pictures arriving), it is laid out again for a few
 * frames first, so that its showing finds its layout ready instead of laying out a whole page in
 * the tap's frame.
 */
function useLayoutKeptOutOfSight(pane: RefObject<HTMLDivElement | null>, visible: boolean): void {
  // Left on screen a moment ago, it is laid out already; laid out again in the tap's frame, its
  // every element would be styled again there.
  const shown = useRef(visible);
  useEffect(() => {
    const el = pane.current;
    if (visible) shown.current = true;
    if (!el || visible) return;
    let left = 0;
    let frame = 0;
    const tick = () => {
      left -= 1;
      if (left > 0) frame = requestAnimationFrame(tick);
      else {
        frame = 0;
        el.classList.remove(LAYING_OUT);
      }
    };
    const layOut = () => {
      if (!el.classList.contains(LAYING_OUT)) el.classList.add(LAYING_OUT);
      left = LAYOUT_FRAMES;
      if (!frame) frame = requestAnimationFrame(tick);
    };
    // Its own class is the one change that says nothing about the page inside.
    const changes = new MutationObserver((records) => {
      if (records.some((r) => r.target !== el || r.attributeName !== 'class')) layOut();
    });
    const observe = () => {
      changes.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
      el.addEventListener('load', layOut, true);
    };
    let start = 0;
    if (shown.current) start = requestAnimationFrame(observe);
    else {
      observe();
      layOut();
    }
    return () => {
      cancelAnimationFrame(start);
      changes.disconnect();
      el.removeEventListener('load', layOut, true);
      cancelAnimationFrame(frame);
      el.classList.remove(LAYING_OUT);
    };
  }, [pane, visible]);
}

const LAYING_OUT = 'shell__tab--laying-out';

/** Frames a tab drawn ahead is given before the next one is fetched. */
const REHEARSAL_FRAMES = 3;
/** Frames a page built out of sight is laid out before the browser skips it. */
const LAYOUT_FRAMES = 2;

/** The tabs built so far: each one's build (a new generation is a page built anew) and whether it was left since. */
type Panes = Readonly<Record<number, Pane>>;
interface Pane {
  readonly generation: number;
  /** Left since it was built: built again at the next idle moment, or at its showing. */
  readonly stale: boolean;
  /** Failed while hidden: built again at its showing only. */
  readonly failed?: boolean;
}

const renewPane = (panes: Panes, index: number): Panes => ({
  ...panes,
  [index]: { generation: panes[index].generation + 1, stale: false },
});

/** A tab left: its view state must not be seen again. */
const leavePane = (panes: Panes, index: number): Panes =>
  panes[index] ? { ...panes, [index]: { ...panes[index], stale: true } } : panes;

/** A tab shown: built now when it was never built, or left and not yet built again. */
const showPane = (panes: Panes, index: number): Panes =>
  !panes[index]
    ? { ...panes, [index]: { generation: 0, stale: false } }
    : panes[index].stale || panes[index].failed
      ? renewPane(panes, index)
      : panes;

function afterFrames(frames: number, run: () => void): void {
  if (frames <= 0) run();
  else requestAnimationFrame(() => afterFrames(frames - 1, run));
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
