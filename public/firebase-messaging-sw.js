/*
 * Push messages of the web app. It needs no Firebase SDK (nothing is loaded from outside the app) and
 * no configuration: it only shows the notifications of messages that arrive while no app window is
 * in front, hands messages that arrive while one is to that window, and reports taps to the app.
 */

// Names the page side reads (src/core/platform/firebase_push.ts).
const TAP_MESSAGE = 'zelmo-notification-tap';
const LAUNCH_QUERY = 'zelmo_push';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readPayload(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event);
  event.waitUntil(
    (async () => {
      const visible = (await appWindows()).filter((client) => client.visibilityState === 'visible');
      if (visible.length > 0) {
        // In the form the Firebase page SDK reads for its foreground feed; the app shows nothing itself.
        for (const client of visible) {
          client.postMessage({ ...payload, isFirebaseMessaging: true, messageType: 'push-received' });
        }
        return;
      }
      const notification = payload.notification;
      if (!notification) return;
      await self.registration.showNotification(notification.title || '', {
        body: notification.body || '',
        icon: notification.icon || notification.image || undefined,
        data: payload.data || {},
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const [app] = await appWindows();
      if (app) {
        await app.focus();
        app.postMessage({ type: TAP_MESSAGE, data });
        return;
      }
      // No window yet: the app starts with the message as its launch message.
      const url = new URL('./', self.location.href);
      url.searchParams.set(LAUNCH_QUERY, JSON.stringify(data));
      await self.clients.openWindow(url.href);
    })(),
  );
});
