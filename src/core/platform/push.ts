/** A push message as the app reads it: text keys to text values. */
export interface PushMessage {
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

/**
 * Whether notifications may be shown: granted, refused (only the system settings can change it),
 * not asked yet, or not available here (no push service, no notification API).
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** The push service (Firebase Cloud Messaging on the shells and the web; a fake in tests). */
export interface PushAdapter {
  init(): Promise<void>;
  getInitialMessage(): Promise<PushMessage | undefined>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The device's registration token; undefined when the service has none or may not notify. */
  getToken(): Promise<string | undefined>;
  checkPermission(): Promise<NotificationPermission>;
  /** Shows the system's question where it still can; gives the answer (or the standing state). */
  requestPermission(): Promise<NotificationPermission>;
}

/** In-memory push service whose feeds tests (and builds without a push configuration) drive. */
export class FakePushAdapter implements PushAdapter {
  initialMessage: PushMessage | undefined;
  token: string | undefined;
  permission: NotificationPermission;
  /** What the system's question is answered with. */
  permissionAnswer: 'granted' | 'denied';
  permissionRequests = 0;
  private readonly front = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();

  constructor(
    options: {
      token?: string;
      initialMessage?: PushMessage;
      permission?: NotificationPermission;
      permissionAnswer?: 'granted' | 'denied';
    } = {},
  ) {
    this.token = options.token;
    this.initialMessage = options.initialMessage;
    this.permission = options.permission ?? 'granted';
    this.permissionAnswer = options.permissionAnswer ?? 'granted';
  }

  async init(): Promise<void> {}

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initialMessage;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.front.add(listener);
    return () => this.front.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  async checkPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    if (this.permission === 'prompt') this.permission = this.permissionAnswer;
    return this.permission;
  }

  /** Test side: a message arrives while the app is in front. */
  deliverInFront(message: PushMessage): void {
    for (const l of [...this.front]) l(message);
  }

  /** Test side: the user taps a notification while the app is in the background. */
  tap(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }

  get listenerCount(): number {
    return this.front.size + this.opened.size;
  }
}
