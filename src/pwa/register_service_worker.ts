import { Capacitor } from '@capacitor/core';

/** The installable web app's service worker (production web builds only). */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .then((registration) => {
        // A new build takes over at once; pages are fetched fresh whenever the network is there.
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed' && navigator.serviceWorker.controller) {
              worker.postMessage('zelmo-skip-waiting');
            }
          });
        });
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
