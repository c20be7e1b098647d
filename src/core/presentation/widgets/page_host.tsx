import { IonNav } from '@/core/presentation/ionic/components';
import type { NavDelegate } from '@/core/presentation/ionic/nav_delegate';
import { Capacitor } from '@capacitor/core';
import { Suspense, useEffect, useRef, type ComponentType } from 'react';
import type { NavigatorService, NavHost } from '@/core/services/navigation_service';
import type { BuiltRoute, RoutePage } from '@/core/configs/routes/route_types';
import { AppLoaderPage } from './app_loader';
import { TapGuard } from './tap_guard';
import { BuiltAhead } from './built_ahead';
import { PageErrorBoundary } from './error_boundary';

function render(Page: RoutePage, props: Record<string, unknown>) {
  // The properties are the ones its route built for it.
  const Component = Page as ComponentType<Record<string, unknown>>;
  return (
    <PageErrorBoundary>
      <Suspense fallback={<AppLoaderPage />}>
        <Component {...props} />
      </Suspense>
    </PageErrorBoundary>
  );
}

const renderAhead = (Page: RoutePage, props: Record<string, unknown>) => (
  <BuiltAhead.Provider value>{render(Page, props)}</BuiltAhead.Provider>
);

/**
 * The page stack: Ionic's stack navigator with the iOS slide transition and swipe-back. The platform's
 * back action (Android back button, browser back) goes through the navigator.
 */
export function PageHost({
  navigator,
  attach,
  root,
}: {
  navigator: NavigatorService;
  attach: (host: NavHost) => void;
  root: ComponentType;
}) {
  const ref = useRef<HTMLIonNavElement>(null);
  const delegate = useRef<NavDelegate>(null);

  useEffect(() => {
    const nav = ref.current;
    if (!nav) return;
    // Stack changes the navigator asked for and the view has not finished yet.
    let pending = 0;
    // While a page slides, only the page that ends on top takes taps: a second quick tap on the page
    // being covered or leaving would act a second time.
    const guard = new TapGuard();
    const pages = () => Array.from(nav.children).filter((el) => el.classList.contains('ion-page'));
    const track = async (covered: readonly Element[], change: () => Promise<unknown>) => {
      // Counted before the view starts: it reports the change's start at once.
      pending++;
      const release = guard.hold(covered);
      try {
        await change();
      } finally {
        pending--;
        release();
      }
    };
    attach({
      // The new page is not in the view yet: every page there now is covered.
      push: (route: BuiltRoute, keptAs?: string) =>
        track(pages(), () => nav.push(() => render(route.component, route.props), { keptAs })),
      pop: () => track(pages().slice(-1), () => nav.pop()),
      popToRoot: () => track(pages().slice(1), () => nav.popToRoot()),
      keep: (route: BuiltRoute) => {
        const pages = delegate.current;
        if (!pages || route.name === undefined) return () => undefined;
        return pages.keep(route.name, () => renderAhead(route.component, route.props));
      },
    });
    const stopGuard = guard.install();

    // A swipe back is a change the view starts itself: the page it moves away takes no taps.
    let releaseSwipe: (() => void) | undefined;
    const onWillChange = () => {
      if (pending > 0) return;
      releaseSwipe?.();
      releaseSwipe = guard.hold(pages().slice(-1));
    };
    const onDidChange = () => {
      releaseSwipe?.();
      releaseSwipe = undefined;
    };
    nav.addEventListener('ionNavWillChange', onWillChange);
    nav.addEventListener('ionNavDidChange', onDidChange);

    // A swipe back removes the page in the view itself: bring the navigator's stack in step. Only a
    // settled view is compared, so a page still being pushed is not taken for one swiped away.
    const onChange = async () => {
      if (pending > 0) return;
      const length = await nav.getLength();
      if (pending > 0 || length < 1) return;
      const pages = navigator.routeNames.length;
      for (let i = length; i < pages; i++) navigator.pageRemovedByGesture();
    };
    nav.addEventListener('ionNavDidChange', onChange);

    const onBackButton = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        100,
        () => void navigator.back(),
      );
    };
    document.addEventListener('ionBackButton', onBackButton);

    const stopHistory = Capacitor.isNativePlatform() ? () => undefined : syncBrowserHistory(navigator);
    return () => {
      stopGuard();
      releaseSwipe?.();
      nav.removeEventListener('ionNavWillChange', onWillChange);
      nav.removeEventListener('ionNavDidChange', onDidChange);
      nav.removeEventListener('ionNavDidChange', onChange);
      document.removeEventListener('ionBackButton', onBackButton);
      stopHistory();
    };
  }, [attach, navigator]);

  const Root = root;
  return (
    <IonNav
      ref={ref}
      delegateRef={delegate}
      root={() => (
        <PageErrorBoundary>
          <Root />
        </PageErrorBoundary>
      )}
      swipeGesture
      animated
    />
  );
}

const HISTORY_LATEST_MS = 100;

/** Keeps one browser history entry per route so that the browser's back closes the top route. */
function syncBrowserHistory(navigator: NavigatorService): () => void {
  let depth = 1;
  let ignoredPops = 0;
  history.replaceState({ zelmoDepth: 1 }, '');

  const sync = () => {
    const target = navigator.depth;
    if (target > depth) {
      for (; depth < target;) history.pushState({ zelmoDepth: ++depth }, '');
    } else if (target < depth) {
      ignoredPops++;
      history.go(target - depth);
      depth = target;
    }
  };
  // Deeper entries are written after the frame that shows the change: a history entry costs a phone
  // a millisecond or more, and a back before it is there stays in the app's own entries.
  let scheduled = false;
  const flush = () => {
    if (!scheduled) return;
    scheduled = false;
    sync();
  };
  const stop = navigator.onChange(() => {
    // Over the first route the entry is written at once: until it is there, a back would leave the
    // app's document (to the page before it, or a blank one). A back still under way is left to end.
    if (depth === 1 && ignoredPops === 0 && navigator.depth > 1) {
      scheduled = false;
      sync();
      return;
    }
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => setTimeout(flush, 0));
    // Also when no frame comes (a hidden page).
    setTimeout(flush, HISTORY_LATEST_MS);
  });

  const onPopState = () => {
    flush();
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    if (depth <= 1) return;
    depth--;
    void navigator.back().then(() => {
      // The route refused to close: put its entry back.
      for (; depth < navigator.depth;) history.pushState({ zelmoDepth: ++depth }, '');
    });
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    stop();
    scheduled = false;
    window.removeEventListener('popstate', onPopState);
  };
}
