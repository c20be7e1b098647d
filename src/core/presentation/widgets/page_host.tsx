import { IonNav, IonPage, IonContent } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { Suspense, useEffect, useRef, type ComponentType } from 'react';
import type { NavigatorService, NavHost } from '../../services/navigation_service';
import type { BuiltRoute } from '../../configs/routes/route_types';
import { AppLoader } from './app_loader';

function PageFallback() {
  return (
    <IonPage>
      <IonContent>
        <AppLoader />
      </IonContent>
    </IonPage>
  );
}

function render(Component: ComponentType<Record<string, unknown>>, props: Record<string, unknown>) {
  return (
    <Suspense fallback={<PageFallback />}>
      <Component {...props} />
    </Suspense>
  );
}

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

  useEffect(() => {
    const nav = ref.current;
    if (!nav) return;
    attach({
      push: async (route: BuiltRoute) => {
        await nav.push(() => render(route.component, route.props));
      },
      pop: async () => {
        await nav.pop();
      },
      popToRoot: async () => {
        await nav.popToRoot();
      },
    });

    // A swipe back removes the page in the view itself: bring the navigator's stack in step.
    const onChange = async () => {
      const length = await nav.getLength();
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
      nav.removeEventListener('ionNavDidChange', onChange);
      document.removeEventListener('ionBackButton', onBackButton);
      stopHistory();
    };
  }, [attach, navigator]);

  const Root = root;
  return <IonNav ref={ref} root={() => <Root />} swipeGesture animated />;
}

/** Keeps one browser history entry per route so that the browser's back closes the top route. */
function syncBrowserHistory(navigator: NavigatorService): () => void {
  let depth = 1;
  let ignoredPops = 0;
  history.replaceState({ zelmoDepth: 1 }, '');

  const stop = navigator.onChange(() => {
    const target = navigator.depth;
    if (target > depth) {
      for (; depth < target; ) history.pushState({ zelmoDepth: ++depth }, '');
    } else if (target < depth) {
      ignoredPops++;
      history.go(target - depth);
      depth = target;
    }
  });

  const onPopState = () => {
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    if (depth <= 1) return;
    depth--;
    void navigator.back().then(() => {
      // The route refused to close: put its entry back.
      for (; depth < navigator.depth; ) history.pushState({ zelmoDepth: ++depth }, '');
    });
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    stop();
    window.removeEventListener('popstate', onPopState);
  };
}
