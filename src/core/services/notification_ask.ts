import type { NotificationPermission } from '../platform/push';
import type { SettingsBox } from './box_service';
import type { NotificationsService } from './notification_service';

/** Set once the app has asked on its own; from then on only the profile asks. */
export const NOTIFICATIONS_ASKED_KEY = 'notificationsAsked';

export interface NotificationAskPorts {
  notifications: Pick<NotificationsService, 'checkPermission' | 'requestPermission'>;
  settings: Pick<SettingsBox, 'get' | 'put'>;
  /** The short explanation in the interface language; true when the shopper wants notifications. */
  explain: () => Promise<boolean>;
  /** Registers the device again, now with its push token. */
  registerDevice: () => Promise<void>;
}

/**
 * When the app asks to show notifications: once on its own, after the first card has been shown
 * (explanation first, the system's question only on "Allow"); after that only from the profile. A
 * refusal, of the explanation or of the system's question, stands. The token reaches the server only
 * once notifications are allowed.
 */
export class NotificationAsk {
  private running: Promise<void> | undefined;

  constructor(private readonly ports: NotificationAskPorts) {}

  get asked(): boolean {
    return this.ports.settings.get(NOTIFICATIONS_ASKED_KEY) === true;
  }

  /** The app's own moment; a second call while one runs joins it. */
  askOnce(): Promise<void> {
    this.running ??= this.runOnce().finally(() => (this.running = undefined));
    return this.running;
  }

  private async runOnce(): Promise<void> {
    if (this.asked) return;
    const { notifications, settings } = this.ports;
    const standing = await notifications.checkPermission();
    if (standing === 'unsupported' || standing === 'granted') return;
    // Marked before the sheet: an app closed on it does not ask again at the next start.
    await settings.put(NOTIFICATIONS_ASKED_KEY, true);
    if (standing === 'denied') return;
    if (!(await this.ports.explain())) return;
    await this.request();
  }

  /** The profile's row: the system's question where it can still be asked; gives the state after. */
  async askFromProfile(): Promise<NotificationPermission> {
    const standing = await this.ports.notifications.checkPermission();
    if (standing !== 'prompt') return standing;
    await this.ports.settings.put(NOTIFICATIONS_ASKED_KEY, true);
    return this.request();
  }

  private async request(): Promise<NotificationPermission> {
    const answer = await this.ports.notifications.requestPermission();
    if (answer === 'granted') await this.ports.registerDevice().catch(() => undefined);
    return answer;
  }
}
