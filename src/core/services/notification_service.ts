import type { PushAdapter, PushMessage, Unsubscribe } from '../platform/push';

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

  getToken(): Promise<string | undefined> {
    return this.push.getToken();
  }
}
