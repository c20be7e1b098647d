/*
 * Explains notifications to the user in two dialogs opened through the navigator, and gives the
 * outcome back as a promise. The views keep no state of their own and only call the callback they
 * receive. In the first, the pressed button's boolean goes through `close` and becomes the
 * dialog's result; the second has nothing to answer, so its promise only tells that it has closed.
 * Nothing here asks the system for permission or opens its settings.
 */
import { useTranslation } from 'react-i18next';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { notificationsOutline } from 'ionicons/icons';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { AppText } from './app_text';
import './notification_ask_dialog.css';

/** What notifications bring, before the system's own question; "Allow" leads to that question. */
export function NotificationAskDialog({ onAnswer }: { onAnswer: (allow: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <div className="notification-ask">
      <AppIcon icon={notificationsOutline} aria-hidden="true" className="notification-ask__icon" />
      <AppText
        as="h2"
        text="notifications.askDialog.title"
        className="notification-ask__title"
        align="center"
      />
      <AppText as="p" text="notifications.askDialog.text" className="notification-ask__text" align="center" />
      <div className="notification-ask__actions">
        <button type="button" className="notification-ask__button" onClick={() => onAnswer(false)}>
          {t('notifications.askDialog.notNow')}
        </button>
        <span className="notification-ask__divider" aria-hidden="true" />
        <button
          type="button"
          className="notification-ask__button notification-ask__button--allow"
          onClick={() => onAnswer(true)}
        >
          {t('notifications.askDialog.allow')}
        </button>
      </div>
    </div>
  );
}

/** Shows the explanation; true only for "Allow" (a tap outside or back is "not now"). */
export async function explainNotifications(): Promise<boolean> {
  // `close` itself serves as `onAnswer`, so the button's boolean settles the promise. With no
  // `dismissible` option the overlay defaults to closing on a backdrop tap.
  const answer = await sl
    .get(NavigatorService)
    .showDialog<boolean>((close) => <NotificationAskDialog onAnswer={close} />, {
      label: 'notifications.askDialog.title',
    });
  // A dismissal closes the overlay without a result: `answer` is then undefined, and the strict
  // comparison makes it false.
  return answer === true;
}

/** Notifications refused in the system: only its settings can turn them on again. */
export function NotificationsOffDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="notification-ask">
      <AppText as="p" text="notifications.offDialog.text" className="notification-ask__text" align="center" />
      <div className="notification-ask__actions">
        <button
          type="button"
          className="notification-ask__button notification-ask__button--allow"
          onClick={onClose}
        >
          {t('notifications.offDialog.ok')}
        </button>
      </div>
    </div>
  );
}

export function showNotificationsOff(): Promise<unknown> {
  // The button hands its click event to `onClose`; the wrapper drops it, so the event does not
  // become the dialog's result.
  return sl.get(NavigatorService).showDialog((close) => <NotificationsOffDialog onClose={() => close()} />, {
    label: 'notifications.offDialog.text',
  });
}
