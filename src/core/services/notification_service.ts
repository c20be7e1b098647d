import type { NotificationPermission, PushAdapter, PushMessage, Unsubscribe } from '../platform/push';

/** The app's view of the push service: the launch message, the two feeds and the device token. */
export class NotificationsService {
  constructor(readonly push: PushAdapter) {}

  async init(): Promise<NotificationsService> {
    return this;
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return this.push.getInitialMessage();
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.push.onMessage(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.push.onMessageOpenedApp(listener);
  }

  /** The token only while notifications are allowed: the server sends nothing to a device that may not show it. */
  async getToken(): Promise<string | undefined> {
    if ((await this.push.checkPermission()) !== 'granted') return undefined;
    return this.push.getToken();
  }

  checkPermission(): Promise<NotificationPermission> {
    return this.push.checkPermission();
  }

  requestPermission(): Promise<NotificationPermission> {
    return this.push.requestPermission();
  }
}
