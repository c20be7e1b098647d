import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../configs/app_config';
import type { NotificationPermission, PushAdapter, PushMessage, Unsubscribe } from './push';

/** What public/firebase-messaging-sw.js posts on a tap, and the query it opens a new window with. */
const TAP_MESSAGE = 'zelmo-notification-tap';
const LAUNCH_QUERY = 'zelmo_push';
/**
 * A tap that reaches the app this soon after start, before anyone listens, is the tap that launched
 * it (the native layer hands it over as soon as the listener exists). A later tap nobody listens for
 * (signed out) opens nothing.
 */
const LAUNCH_WINDOW_MS = 10_000;

type Listener = (message: PushMessage) => void;

/** A message's data as text keys to text values; anything that is not a plain value is dropped. */
export function toPushMessage(data: unknown): PushMessage {
  const out: Record<string, string> = {};
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') out[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
    }
  }
  return { data: out };
}

/**
 * The browser's and the plugin's states; "default" (web) and "prompt-with-rationale" (Android) are
 * still a question the app may ask.
 */
function toPermission(value: string): NotificationPermission {
  return value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'prompt';
}

export interface FirebasePushOptions {
  native?: boolean;
  /** The Firebase web configuration as JSON text (web only). */
  webConfig?: string;
  vapidKey?: string;
}

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. On the shells the native SDK does the
 * work; on the web the Firebase JS SDK does, with the app's own service worker. A token is asked for
 * only once the shopper has allowed notifications.
 */
export class FirebasePushAdapter implements PushAdapter {
  private readonly front = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private launchMessage: PushMessage | undefined;
  private launchWindowOpen = true;
  private webRegistration: ServiceWorkerRegistration | undefined;
  private readonly native: boolean;
  private readonly webConfig: string;
  private readonly vapidKey: string;

  constructor(options: FirebasePushOptions = {}) {
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.webConfig = options.webConfig ?? AppConfig.firebaseConfig;
    this.vapidKey = options.vapidKey ?? AppConfig.firebaseVapidKey;
  }

  private async plugin() {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    return FirebaseMessaging;
  }

  async init(): Promise<void> {
    // The web plugin reaches for the default Firebase app as soon as it loads.
    if (!this.native) await this.initWeb();
    const messaging = await this.plugin();
    await messaging.addListener('notificationReceived', (event) => {
      this.deliver(this.front, toPushMessage(event.notification.data));
    });
    if (this.native) {
      await messaging.addListener('notificationActionPerformed', (event) => {
        this.tapped(toPushMessage(event.notification.data));
      });
    }
    setTimeout(() => (this.launchWindowOpen = false), LAUNCH_WINDOW_MS);
  }

  private async initWeb(): Promise<void> {
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(JSON.parse(this.webConfig) as Record<string, string>);
    this.readLaunchQuery();
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as { type?: unknown; data?: unknown } | null;
      if (message?.type === TAP_MESSAGE) this.tapped(toPushMessage(message.data));
    });
    try {
      const base = import.meta.env.BASE_URL;
      // A scope of its own: the worker only handles push and never controls the app's pages.
      this.webRegistration = await navigator.serviceWorker.register(`${base}firebase-messaging-sw.js`, {
        scope: `${base}firebase-cloud-messaging-push-scope`,
      });
    } catch {
      // No service worker (an insecure origin, a private window): no web push, the app goes on.
    }
  }

  /** A notification tapped while no window was open starts the app with its data in the query. */
  private readLaunchQuery(): void {
    if (typeof window === 'undefined') return;
    const url = new URL(window.location.href);
    const raw = url.searchParams.get(LAUNCH_QUERY);
    if (raw === null) return;
    try {
      this.launchMessage = toPushMessage(JSON.parse(raw));
    } catch {
      // Not ours to read.
    }
    url.searchParams.delete(LAUNCH_QUERY);
    window.history.replaceState(window.history.state, '', url.toString());
  }

  private deliver(listeners: Set<Listener>, message: PushMessage): void {
    for (const listener of [...listeners]) listener(message);
  }

  private tapped(message: PushMessage): void {
    if (this.opened.size > 0) this.deliver(this.opened, message);
    else if (this.launchWindowOpen && !this.launchMessage) this.launchMessage = message;
  }

  /** The message whose notification launched the app, given once. */
  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.launchMessage;
    this.launchMessage = undefined;
    this.launchWindowOpen = false;
    return message;
  }

  onMessage(listener: Listener): Unsubscribe {
    this.front.add(listener);
    return () => {
      this.front.delete(listener);
    };
  }

  onMessageOpenedApp(listener: Listener): Unsubscribe {
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  }

  /** The browser can receive web push here: a notification API and the push worker registered. */
  private webPushAvailable(): boolean {
    return this.webRegistration !== undefined && typeof Notification !== 'undefined';
  }

  async checkPermission(): Promise<NotificationPermission> {
    if (!this.native) {
      if (!this.webPushAvailable()) return 'unsupported';
      return toPermission(Notification.permission);
    }
    try {
      return toPermission((await (await this.plugin()).checkPermissions()).receive);
    } catch {
      return 'unsupported';
    }
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!this.native) {
      if (!this.webPushAvailable()) return 'unsupported';
      try {
        return toPermission(await Notification.requestPermission());
      } catch {
        return toPermission(Notification.permission);
      }
    }
    try {
      // Android 12 and older and an iOS that has answered already give the standing state.
      return toPermission((await (await this.plugin()).requestPermissions()).receive);
    } catch {
      return 'unsupported';
    }
  }

  async getToken(): Promise<string | undefined> {
    try {
      const messaging = await this.plugin();
      if (this.native) return (await messaging.getToken()).token || undefined;
      if (!this.webPushAvailable() || Notification.permission !== 'granted') return undefined;
      const { token } = await messaging.getToken({
        vapidKey: this.vapidKey || undefined,
        serviceWorkerRegistration: this.webRegistration,
      });
      return token || undefined;
    } catch {
      return undefined;
    }
  }
}
