/*
 * Drives FirebasePushAdapter with the messaging plugin and the Firebase app module replaced by one
 * shared, hoisted `plugin` object. Tests swap its functions to script tokens and permission
 * states, and fire notification events by calling the handlers the adapter registered in `init`.
 * Fake timers control how long an unheard tap still counts as the launch tap.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PushMessage } from './push';

type Handler = (event: { notification: { data?: unknown } }) => void;
/**
 * Hoisted because the `vi.mock` factories below are moved above the imports and must find this
 * object already there.
 */
const plugin = vi.hoisted(() => ({
  handlers: {} as Record<string, Handler>,
  token: async (): Promise<{ token: string }> => ({ token: 'fcm-1' }),
  tokenCalls: 0,
  apps: [] as unknown[],
  check: async (): Promise<{ receive: string }> => ({ receive: 'prompt' }),
  request: async (): Promise<{ receive: string }> => ({ receive: 'granted' }),
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    // Keeps the handler under its event name, so a test can raise that event by calling it.
    addListener: async (name: string, handler: Handler) => {
      plugin.handlers[name] = handler;
      return { remove: async () => undefined };
    },
    getToken: () => {
      // Counted before the answer, so a call whose token function fails counts too.
      plugin.tokenCalls += 1;
      return plugin.token();
    },
    checkPermissions: () => plugin.check(),
    requestPermissions: () => plugin.request(),
  },
}));
vi.mock('firebase/app', () => ({
  // Both functions work on the same array: after one `initializeApp`, the adapter's check for an
  // empty list no longer passes.
  getApps: () => plugin.apps,
  initializeApp: (config: unknown) => plugin.apps.push(config),
}));

const { FirebasePushAdapter, toPushMessage } = await import('./firebase_push');

beforeEach(() => {
  // Must come before `init`, which starts the launch window's timer; with a real timer the test
  // could not step past it.
  vi.useFakeTimers();
  // `check` and `request` are not reset here, so a test that depends on their answers sets both
  // itself.
  plugin.handlers = {};
  plugin.tokenCalls = 0;
  plugin.apps = [];
  plugin.token = async () => ({ token: 'fcm-1' });
});
afterEach(() => vi.useRealTimers());

async function nativeAdapter() {
  const adapter = new FirebasePushAdapter({ native: true });
  // The handlers that `tap` and `arrive` call exist only once `init` has finished.
  await adapter.init();
  const tap = (data: unknown) => plugin.handlers.notificationActionPerformed({ notification: { data } });
  const arrive = (data: unknown) => plugin.handlers.notificationReceived({ notification: { data } });
  return { adapter, tap, arrive };
}

describe('tapped notifications', () => {
  test('a tap before anyone listens, right after start, is the launch message, given once', async () => {
    const { adapter, tap } = await nativeAdapter();
    tap({ news_id: '12' });
    // The first launch tap is kept: with '12' already stored, '13' is dropped rather than
    // replacing or queuing behind it.
    tap({ news_id: '13' });
    expect(await adapter.getInitialMessage()).toEqual({ data: { news_id: '12' } });
    expect(await adapter.getInitialMessage()).toBeUndefined();
  });

  test('a tap while the shell listens goes to its feed', async () => {
    const { adapter, tap } = await nativeAdapter();
    const opened: PushMessage[] = [];
    const stop = adapter.onMessageOpenedApp((m) => opened.push(m));
    tap({ promotion_id: '5' });
    stop();
    // With the listener gone this tap no longer reaches the feed; the launch window is still open,
    // so the adapter holds it as the launch message instead.
    tap({ promotion_id: '6' });
    expect(opened).toEqual([{ data: { promotion_id: '5' } }]);
  });

  test('a later tap that nobody listens for (signed out) opens nothing', async () => {
    const { adapter, tap } = await nativeAdapter();
    // Exactly the length of the launch window, so its timer fires and the window is closed before
    // the tap.
    vi.advanceTimersByTime(10_000);
    tap({ news_id: '12' });
    expect(await adapter.getInitialMessage()).toBeUndefined();
  });
});

test('messages in front go to their feed', async () => {
  const { adapter, arrive } = await nativeAdapter();
  const front: PushMessage[] = [];
  adapter.onMessage((m) => front.push(m));
  // Numbers and booleans become text, 3 to '3' and true to 'true', while the nested object is left
  // out.
  arrive({ news_id: 3, flag: true, nested: { a: 1 } });
  expect(front).toEqual([{ data: { news_id: '3', flag: 'true' } }]);
});

describe('registration token', () => {
  test.each([
    ['a token', async () => ({ token: 'fcm-1' }), 'fcm-1'],
    ['an empty token', async () => ({ token: '' }), undefined],
    [
      'a failure',
      async (): Promise<{ token: string }> => {
        throw new Error('no play services');
      },
      undefined,
    ],
  ])('%s', async (_name, token, expected) => {
    plugin.token = token;
    const { adapter } = await nativeAdapter();
    expect(await adapter.getToken()).toBe(expected);
  });

  test('on the web: the app is set up from the configuration, and without a service worker there is no token', async () => {
    // No worker gets registered in this test, so the adapter has no registration to receive push
    // with and `getToken` returns before reaching the plugin, hence zero token calls.
    const adapter = new FirebasePushAdapter({ native: false, webConfig: '{"projectId":"zelmo"}' });
    await adapter.init();
    expect(plugin.apps).toEqual([{ projectId: 'zelmo' }]);
    // The plugin's tap event is registered on the shells only; on the web, taps come as messages
    // from the service worker.
    expect(plugin.handlers.notificationActionPerformed).toBeUndefined();
    expect(await adapter.getToken()).toBeUndefined();
    expect(plugin.tokenCalls).toBe(0);
  });
});

describe('notification permission', () => {
  const fails = async (): Promise<{ receive: string }> => {
    throw new Error('not implemented on this platform');
  };
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    // Android's "ask again, with a reason": still a question the app may ask.
    ['prompt-with-rationale', 'prompt'],
  ])('the shells: the plugin state %s is %s, checked and asked', async (state, expected) => {
    // Both functions give the same state, as checking and asking must map it alike.
    plugin.check = async () => ({ receive: state });
    plugin.request = async () => ({ receive: state });
    const { adapter } = await nativeAdapter();
    expect(await adapter.checkPermission()).toBe(expected);
    expect(await adapter.requestPermission()).toBe(expected);
  });

  test('the shells: a plugin that cannot tell counts as no notifications, never as allowed', async () => {
    plugin.check = fails;
    plugin.request = fails;
    const { adapter } = await nativeAdapter();
    expect(await adapter.checkPermission()).toBe('unsupported');
    expect(await adapter.requestPermission()).toBe('unsupported');
  });

  test('the web without the push worker: nothing to allow, and the browser is never asked', async () => {
    const request = vi.fn(async () => 'granted');
    // `Notification` is present here, so the missing worker registration alone has to make the
    // answer 'unsupported'. The spy would answer 'granted', which would show up if the browser
    // were asked.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: request });
    try {
      const adapter = new FirebasePushAdapter({ native: false, webConfig: '{"projectId":"zelmo"}' });
      await adapter.init();
      expect(await adapter.checkPermission()).toBe('unsupported');
      expect(await adapter.requestPermission()).toBe('unsupported');
      expect(request).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave the stubbed `Notification` to later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

test('toPushMessage keeps text values only', () => {
  expect(toPushMessage(null)).toEqual({ data: {} });
  // An array is an object too; without its own check this would give the entry '0': 'a'.
  expect(toPushMessage(['a'])).toEqual({ data: {} });
  expect(toPushMessage({ a: 'x', b: 2, c: null })).toEqual({ data: { a: 'x', b: '2' } });
});
