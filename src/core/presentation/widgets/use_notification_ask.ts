import { useWhileShown } from './drawn_ahead';
import { useCallback, useEffect, useRef, useState } from 'react';
import { sl } from '@/core/injection/sl';
import type { NotificationPermission } from '@/core/platform/push';
import { NavigatorService } from '@/core/services/navigation_service';
import { NotificationAsk } from '@/core/services/notification_ask';
import { NotificationsService } from '@/core/services/notification_service';

/** The card has been on screen this long, nothing over it, before the app asks. */
export const NOTIFICATION_ASK_DELAY_MS = 1500;

/**
 * Asks once to show notifications when `shown` (a signed-in shopper's card on screen) has held a
 * moment, with no page or dialog over the shell and the app in front; otherwise it waits on.
 */
export function useNotificationAsk(shown: boolean): void {
  useEffect(() => {
    if (!shown || !sl.isRegistered(NotificationAsk)) return;
    const ask = sl.get(NotificationAsk);
    if (ask.asked) return;
    const navigator = sl.get(NavigatorService);
    let timer: ReturnType<typeof setTimeout>;
    const tryNow = () => {
      const free = navigator.depth <= 1 && document.visibilityState === 'visible';
      if (free) void ask.askOnce().catch(() => undefined);
      else timer = setTimeout(tryNow, NOTIFICATION_ASK_DELAY_MS);
    };
    timer = setTimeout(tryNow, NOTIFICATION_ASK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown]);
}

/**
 * Whether notifications are allowed, read again whenever the app comes back to front (the shopper
 * may have changed it in the system settings); undefined until known.
 */
export function useNotificationPermission(): [NotificationPermission | undefined, () => void] {
  const [permission, setPermission] = useState<NotificationPermission>();
  const [round, setRound] = useState(0);
  const refresh = useCallback(() => setRound((r) => r + 1), []);
  // An answer unchanged draws nothing.
  const known = useRef<NotificationPermission>(undefined);
  const take = useCallback((value: NotificationPermission) => {
    if (value === known.current) return;
    known.current = value;
    setPermission(value);
  }, []);
  useEffect(() => readPermission(take), [round, take]);
  // A page kept built while hidden asks again each time it is shown: the answer may have changed.
  useWhileShown(() => readPermission(take), [take]);
  useEffect(() => {
    const onShow = () => document.visibilityState === 'visible' && refresh();
    document.addEventListener('visibilitychange', onShow);
    return () => document.removeEventListener('visibilitychange', onShow);
  }, [refresh]);
  return [permission, refresh];
}

/** Reads the permission into `set`; returns the stop (an answer after it is dropped). */
function readPermission(set: (value: NotificationPermission) => void): () => void {
  let live = true;
  void sl
    .get(NotificationsService)
    .checkPermission()
    .then((value) => live && set(value))
    .catch(() => undefined);
  return () => {
    live = false;
  };
}
