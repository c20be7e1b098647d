/*
 * Runs the ask for notification permission on a fake push adapter and a settings map, and counts
 * explanations shown, system requests made and device registrations. `rig` lets each case choose
 * the standing permission, the two answers and whether the ask was made before. The cases separate
 * `askOnce`, which respects the stored mark, from `askFromProfile`, which goes ahead despite it.
 * The last table checks when `getToken` hands out a token.
 */
import { describe, expect, test } from 'vitest';
import { FakePushAdapter, type NotificationPermission } from '../platform/push';
import type { SettingValue } from '../platform/settings_store';
import { NOTIFICATIONS_ASKED_KEY, NotificationAsk } from './notification_ask';
import { NotificationsService } from './notification_service';

function rig(options: {
  permission: NotificationPermission;
  answer?: 'granted' | 'denied';
  explain?: boolean;
  asked?: boolean;
}) {
  const push = new FakePushAdapter({
    token: 'fcm-1',
    permission: options.permission,
    permissionAnswer: options.answer ?? 'granted',
  });
  const values = new Map<string, SettingValue>();
  // The key is left out rather than stored as false, so a case can tell a mark that was never
  // written (`undefined`) from one that was.
  if (options.asked) values.set(NOTIFICATIONS_ASKED_KEY, true);
  const calls = { explained: 0, registered: 0 };
  const ask = new NotificationAsk({
    notifications: new NotificationsService(push),
    settings: {
      get: <T extends SettingValue>(key: string) => values.get(key) as T | undefined,
      put: async (key, value) => void values.set(key, value),
    },
    explain: async () => {
      calls.explained += 1;
      return options.explain ?? true;
    },
    registerDevice: async () => void (calls.registered += 1),
  });
  return { ask, push, values, calls };
}

describe("the app's own ask, after the first card", () => {
  test.each([
    // standing, already asked, explanation answer, system answer → explained, asked the system, registered, marked
    ['not asked yet, allowed', 'prompt', false, true, 'granted', 1, 1, 1, true],
    ['not asked yet, refused in the system', 'prompt', false, true, 'denied', 1, 1, 0, true],
    ['not asked yet, "not now"', 'prompt', false, false, 'granted', 1, 0, 0, true],
    ['asked before (a refusal stands)', 'prompt', true, true, 'granted', 0, 0, 0, true],
    ['allowed already: nothing to ask', 'granted', false, true, 'granted', 0, 0, 0, undefined],
    ['refused in the system already', 'denied', false, true, 'granted', 0, 0, 0, true],
    ['no notifications here', 'unsupported', false, true, 'granted', 0, 0, 0, undefined],
  ] as const)(
    '%s',
    async (_name, permission, asked, explain, answer, explained, requests, registered, marked) => {
      const { ask, push, values, calls } = rig({ permission, asked, explain, answer });
      await ask.askOnce();
      expect([calls.explained, push.permissionRequests, calls.registered]).toEqual([
        explained,
        requests,
        registered,
      ]);
      // A "not now" and a system refusal leave the mark too, while a permission already granted or
      // unsupported leaves none.
      expect(values.get(NOTIFICATIONS_ASKED_KEY)).toBe(marked);
      // Never twice: a second moment asks nothing more.
      await ask.askOnce();
      expect(calls.explained).toBe(explained);
    },
  );

  test('two moments at once show one explanation', async () => {
    const { ask, calls } = rig({ permission: 'prompt' });
    // Both calls start before either is awaited, so a mark written only after the explanation was
    // answered would come too late to stop the second.
    await Promise.all([ask.askOnce(), ask.askOnce()]);
    expect(calls.explained).toBe(1);
  });
});

describe('the profile row asks again', () => {
  test.each([
    // standing, system answer → result, asked the system, registered
    ['after "not now": the system is asked, allowed', 'prompt', 'granted', 'granted', 1, 1],
    ['after "not now": the system is asked, refused', 'prompt', 'denied', 'denied', 1, 0],
    ['refused in the system: only its settings can change it', 'denied', 'granted', 'denied', 0, 0],
    ['already allowed', 'granted', 'granted', 'granted', 0, 0],
  ] as const)('%s', async (_name, permission, answer, result, requests, registered) => {
    // With `asked: true` the once-only ask would show nothing, yet the 'prompt' rows expect 1
    // system request here. The 'denied' row is given the answer 'granted', so its result 'denied'
    // with 0 requests shows that the system was not asked.
    const { ask, push, calls } = rig({ permission, answer, asked: true });
    expect(await ask.askFromProfile()).toBe(result);
    expect([push.permissionRequests, calls.registered, calls.explained]).toEqual([requests, registered, 0]);
  });
});

test.each([
  ['granted', 'fcm-1'],
  ['prompt', undefined],
  ['denied', undefined],
  ['unsupported', undefined],
] as const)(
  'the device token reaches the server only while notifications are allowed (%s)',
  async (permission, token) => {
    // The adapter is given 'fcm-1' in each row, so an `undefined` result comes from the permission
    // and not from a missing token.
    const service = new NotificationsService(new FakePushAdapter({ token: 'fcm-1', permission }));
    expect(await service.getToken()).toBe(token);
  },
);
