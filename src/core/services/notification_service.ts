import type { NotificationPermission, PushAdapter, PushMessage, Unsubscribe } from '../platform/push';

/** The app's view of the push service: the launch message, the two feeds and the device token. */
export class NotificationsService {
  private keptTap: PushMessage | undefined;

  constructor(readonly push: PushAdapter) {}

  /**
   * While the shell is away (under the app lock), keeps the last tapped notification for it; returns
   * the stop. The shell takes it with `takeKeptTap` when it is back.
   */
  keepTaps(): Unsubscribe {
    return this.push.onMessageOpenedApp((message) => {
      this.keptTap = message;
    });
  }

  /** The notification tapped while the shell was away, given once. */
  takeKeptTap(): PushMessage | undefined {
    const message = this.keptTap;
    this.keptTap = undefined;
    return message;
  }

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
