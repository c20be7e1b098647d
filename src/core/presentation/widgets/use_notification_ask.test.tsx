// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { sl } from '@/core/injection/sl';
import { FakePushAdapter } from '@/core/platform/push';
import { BoxService } from '@/core/services/box_service';
import { NavigatorService } from '@/core/services/navigation_service';
import { NOTIFICATIONS_ASKED_KEY, NotificationAsk } from '@/core/services/notification_ask';
import { NotificationsService } from '@/core/services/notification_service';
import { setUpTestApp } from '@/test/test_platform';
import { DrawnAheadContext, PaneSight } from './drawn_ahead';
import {
  NOTIFICATION_ASK_DELAY_MS,
  useNotificationAsk,
  useNotificationPermission,
} from './use_notification_ask';

/**
 * Counts the calls of `explain` below; it is shared by the tests, so `beforeEach` sets it back to
 * zero.
 */
let explained = 0;
/**
 * Registered as the navigator, with nothing but a depth. Tests change the depth in place, so the
 * object must stay the same one.
 */
const screen = { depth: 1 };

beforeEach(async () => {
  // The fake clock comes first, so that timers started while the app is set up run on it too.
  vi.useFakeTimers();
  explained = 0;
  screen.depth = 1;
  await setUpTestApp({ push: new FakePushAdapter({ permission: 'prompt' }) });
  sl.registerSingleton(NavigatorService, screen as unknown as NavigatorService);
  // Must come after `setUpTestApp`: the notifications service and the settings are looked up right
  // here, as the arguments are built.
  sl.registerSingleton(
    NotificationAsk,
    new NotificationAsk({
      notifications: sl.get(NotificationsService),
      settings: sl.get(BoxService).appSettings,
      explain: async () => {
        explained += 1;
        return false;
      },
      registerDevice: async () => undefined,
    }),
  );
});
afterEach(() => vi.useRealTimers());

/**
 * The async advance lets promises settle between timers, and `act` applies the React updates they
 * cause before the next expectation.
 */
const later = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

test('the card on screen a moment: the explanation once; not before, and not again', async () => {
  const { rerender, unmount } = renderHook(({ shown }) => useNotificationAsk(shown), {
    initialProps: { shown: false },
  });
  // Time spent hidden must not count: after three delays here, the full delay still has to pass
  // from the showing.
  await later(NOTIFICATION_ASK_DELAY_MS * 3);
  expect(explained).toBe(0);

  rerender({ shown: true });
  await later(NOTIFICATION_ASK_DELAY_MS - 1);
  expect(explained).toBe(0);
  await later(1);
  expect(explained).toBe(1);
  // The flag is stored although `explain` answered false, so a refusal counts as asked.
  expect(sl.get(BoxService).appSettings.get(NOTIFICATIONS_ASKED_KEY)).toBe(true);

  // Another card shown later (a new start of the page) asks nothing more.
  unmount();
  // A new mount has none of the first one's state, so what prevents a second ask must outlive the
  // component.
  renderHook(() => useNotificationAsk(true));
  await later(NOTIFICATION_ASK_DELAY_MS * 3);
  expect(explained).toBe(1);
});

test('a page or a dialog over the shell: it waits until the shell is in front again', async () => {
  screen.depth = 2;
  renderHook(() => useNotificationAsk(true));
  await later(NOTIFICATION_ASK_DELAY_MS * 4);
  expect(explained).toBe(0);
  screen.depth = 1;
  // Nothing renders the hook again here; it has to notice the new depth by itself within one more
  // delay.
  await later(NOTIFICATION_ASK_DELAY_MS);
  expect(explained).toBe(1);
});

test('the card taken off screen before the moment: no ask', async () => {
  const { rerender } = renderHook(({ shown }) => useNotificationAsk(shown), {
    initialProps: { shown: true },
  });
  // Half the delay has run; a timer left alive after the hiding would fire within the wait that
  // follows.
  await later(NOTIFICATION_ASK_DELAY_MS / 2);
  rerender({ shown: false });
  await later(NOTIFICATION_ASK_DELAY_MS * 3);
  expect(explained).toBe(0);
});

test('a kept page reads the permission again at each showing, and draws again only for a new answer', async () => {
  const push = new FakePushAdapter({ permission: 'denied' });
  await setUpTestApp({ push });
  // The value is true while the pane is out of sight, so `set(true)` leaves the page and
  // `set(false)` shows it.
  const sight = new PaneSight(false);
  let drawn = 0;
  const { result } = renderHook(
    () => {
      drawn++;
      return useNotificationPermission()[0];
    },
    {
      wrapper: ({ children }) => (
        <DrawnAheadContext.Provider value={sight}>{children}</DrawnAheadContext.Provider>
      ),
    },
  );
  await later(0);
  expect(result.current).toBe('denied');
  // The baseline is taken after the first answer has arrived, so the renders leading to it don't
  // count.
  const settled = drawn;

  // Left and shown again with nothing changed in the settings: nothing drawn.
  act(() => sight.set(true));
  // A separate `act` lets the effects of leaving run before the return, instead of both changes
  // merging into one.
  act(() => sight.set(false));
  await later(0);
  expect(drawn).toBe(settled);

  // Allowed in the settings while the tab was hidden: seen at its showing.
  act(() => sight.set(true));
  push.permission = 'granted';
  act(() => sight.set(false));
  await later(0);
  expect(result.current).toBe('granted');
});
