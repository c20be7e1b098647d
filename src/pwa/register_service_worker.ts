import { Capacitor } from '@capacitor/core';

/** Asks the waiting worker to take over; the page reloads onto the new build once it has. */
export type TakeNewBuild = () => void;

export interface ServiceWorkerOptions {
  /** A new build is installed and waits: offer the shopper to take it. */
  onNewBuild: (take: TakeNewBuild) => void;
}

/** "Refresh" reloads by then at the latest, whatever the worker has said. */
export const TAKE_OVER_LIMIT_MS = 8000;

/**
 * Offers `waiting` once: the open page goes on with its own build (whose files the old worker still
 * keeps) until the shopper takes the new one.
 */
export function watchForNewBuild(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  onNewBuild: (take: TakeNewBuild) => void,
  reload: () => void,
): void {
  let offered: ServiceWorker | undefined;
  const offer = (worker: ServiceWorker) => {
    // Only over a page that a worker serves already: a first install has nothing to replace.
    if (worker === offered || !container.controller) return;
    offered = worker;
    onNewBuild(() => {
      // Whichever comes first: the page's controller changes, or the worker reports itself active
      // (Chromium does not always tell a page of its new controller).
      let reloaded = false;
      const once = () => {
        if (reloaded) return;
        reloaded = true;
        reload();
      };
      container.addEventListener('controllerchange', once, { once: true });
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') once();
      });
      worker.postMessage({ type: 'zelmo-take-new-build' });
      // Active already (its change came before these listeners), or no word of it at all: the
      // shopper asked for a reload, and a reload is what they get.
      if (worker.state === 'activated') once();
      else setTimeout(once, TAKE_OVER_LIMIT_MS);
    });
  };
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  });
}

/** The installable web app's service worker (production web builds only). */
export function registerServiceWorker(options: ServiceWorkerOptions): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .then((registration) => {
        watchForNewBuild(registration, navigator.serviceWorker, options.onNewBuild, () =>
          window.location.reload(),
        );
        // Look for a new build each time the app comes back to the front.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
        });
      })
      .catch(() => undefined);
  };
  // Registered after the first screen so it never competes with the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
