/*
 * Tests the login cubit against a test app whose phone storage is a plain map the tests can read
 * and alter. They follow a token pair through start, sign-in, renewal, sign-out and account
 * deletion, and check that state, storage, navigation and device registration agree at each end.
 * Two copies of the pair matter: the one on the phone and the one the box holds for this run.
 * Several tests make them differ on purpose, to play a full storage or another tab. Each test
 * calls init first, so its single emission is part of the counts.
 */
import { describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { AuthenticationCubit } from './authentication_cubit';
import { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { NavigatorService } from '@/core/services/navigation_service';
import {
  left,
  right,
  unit,
  type UseCase,
  type NoParams,
  type Unit,
  type Result,
} from '@/core/usecase/usecase';
import { BOOT_VIEW_KEY } from '@/core/boot/boot_view';
import { ServerFailure } from '@/core/error/failures';
import { BoxService } from '@/core/services/box_service';
import { ShopperData } from '@/core/state/shopper_data';
import {
  type UnregisterDeviceParams,
  UnregisterDeviceUseCase,
} from '@/features/language_switch/domain/usecases/unregister_device_use_case';

/**
 * Builds a fresh app and cubit for one test. `tokens` is what the phone holds at the start, and
 * `deleteResult` is what the account deletion answers. The states list collects emissions from the
 * subscription on, so the state the cubit was created with is not in it.
 */
async function setUp(tokens: Record<string, string> = {}, deleteResult: Result<Unit> = right<Unit>(unit)) {
  const app = await setUpTestApp({ tokens });
  const unregister = vi.fn(async (_params: UnregisterDeviceParams) => right<Unit>(unit));
  app.sl.registerLazySingleton(UnregisterDeviceUseCase, () => ({ call: unregister }) as never);
  const navigator = app.sl.get(NavigatorService);
  // Replaced by a stub, so a sign-out can be counted without moving through real routes.
  const popUNtilFirst = vi.spyOn(navigator, 'popUNtilFirst').mockResolvedValue();
  const deleteAccount: UseCase<Unit, NoParams> = { call: vi.fn(async () => deleteResult) };
  const cubit = new AuthenticationCubit(deleteAccount);
  const states: Array<{ token?: string; isLoading: boolean }> = [];
  cubit.subscribe((s) => states.push({ token: s.bearerToken?.token, isLoading: s.isLoading }));
  const box = app.sl.get(BoxService).appSettings;
  return { ...app, cubit, popUNtilFirst, states, deleteAccount, unregister, box };
}

describe('AuthenticationCubit', () => {
  // Half a pair counts as signed out: with either token alone the state carries no token. In each
  // case init emits exactly once, with loading over.
  test.each([
    ['both tokens stored', { bearerToken: 'a', bearerTokenRefresh: 'r' }, 'a'],
    ['only the access token', { bearerToken: 'a' }, undefined],
    ['only the refresh token', { bearerTokenRefresh: 'r' }, undefined],
    ['nothing stored', {}, undefined],
  ])('init with %s', async (_, tokens, expected) => {
    const { cubit, states } = await setUp(tokens);
    await cubit.init();
    expect(states).toEqual([{ token: expected, isLoading: false }]);
  });

  test('updateBearerToken stores both tokens before the state changes', async () => {
    const { cubit, tokens } = await setUp();
    await cubit.init();
    let storedWhenEmitted: string | undefined;
    // Storage is read inside the listener, at the moment of the emission. A check after the await
    // would pass even if the state had changed before the tokens were written.
    cubit.subscribe(() => (storedWhenEmitted = tokens.data.get('bearerTokenRefresh')));
    await cubit.updateBearerToken(new BearerToken('t1', 'r1'));
    expect(storedWhenEmitted).toBe('r1');
    expect(cubit.state.bearerToken?.token).toBe('t1');
  });

  test('an equal pair emits nothing new', async () => {
    const { cubit, states } = await setUp({ bearerToken: 't', bearerTokenRefresh: 'r' });
    await cubit.init();
    await cubit.updateBearerToken(new BearerToken('t', 'r'));
    // The one state is from init; the equal pair added none.
    expect(states).toHaveLength(1);
  });

  test('logout removes both tokens, signs out and returns to the first route', async () => {
    const { cubit, tokens, popUNtilFirst, sl } = await setUp({ bearerToken: 't', bearerTokenRefresh: 'r' });
    await cubit.init();
    // Stands in for the browser's localStorage with just removeItem, backed by this map, so the
    // test can see that the sign-out drops the kept boot view.
    const early = new Map([[BOOT_VIEW_KEY, '{"v":1,"card":""}']]);
    vi.stubGlobal('localStorage', { removeItem: (k: string) => void early.delete(k) });
    await cubit.logout();
    vi.unstubAllGlobals();
    expect(cubit.state.bearerToken).toBeUndefined();
    expect([...tokens.data.keys()]).toEqual([]);
    // The next start draws no card of the account that signed out.
    expect(early.has(BOOT_VIEW_KEY)).toBe(false);
    expect(popUNtilFirst).toHaveBeenCalledTimes(1);
    // The next start is signed out too.
    const { BoxService } = await import('@/core/services/box_service');
    expect(sl.get(BoxService).appSettings.get('bearerTokenRefresh')).toBeUndefined();
  });

  test('logout while signed out pops the routes again but emits nothing new', async () => {
    const { cubit, states, popUNtilFirst } = await setUp();
    await cubit.init();
    await cubit.logout();
    // Again only init's emission: the state was signed out already, yet the return to the first
    // route still happens.
    expect(states).toHaveLength(1);
    expect(popUNtilFirst).toHaveBeenCalledTimes(1);
  });

  test('a failed deletion logs the message and keeps the user signed in', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { cubit, tokens } = await setUp(
      { bearerToken: 't', bearerTokenRefresh: 'r' },
      left<ServerFailure, Unit>(new ServerFailure('Server down')),
    );
    await cubit.init();
    await cubit.delete();
    expect(log).toHaveBeenCalledWith('Server down');
    expect(cubit.state.bearerToken?.token).toBe('t');
    expect(tokens.data.get('bearerToken')).toBe('t');
  });

  test('a successful deletion signs out', async () => {
    const { cubit } = await setUp({ bearerToken: 't', bearerTokenRefresh: 'r' });
    await cubit.init();
    await cubit.delete();
    expect(cubit.state.bearerToken).toBeUndefined();
  });
});

describe('the end of a session', () => {
  // Each row gives the way the session ends, the access token the device is unregistered with
  // (undefined for no call) and the reason left in the state. Only the shopper's own sign-out
  // unregisters the device.
  test.each<
    [string, (cubit: AuthenticationCubit) => Promise<unknown>, string | undefined, string | undefined]
  >([
    ["the shopper's sign-out", (c) => c.logout(), 'A1', undefined],
    ['a refused refresh', (c) => c.logout('sessionExpired'), undefined, 'sessionExpired'],
    ['an account deletion', (c) => c.delete(), undefined, undefined],
  ])('%s: the device registration and the reason shown', async (_name, end, unregisteredWith, reason) => {
    const { cubit, unregister } = await setUp({ bearerToken: 'A1', bearerTokenRefresh: 'R1' });
    await cubit.init();
    await end(cubit);
    // Comparing the whole list checks the number of calls as well as the token: one call with A1,
    // or none.
    expect(unregister.mock.calls.map(([p]) => p.accessToken)).toEqual(
      unregisteredWith ? [unregisteredWith] : [],
    );
    expect(cubit.state).toMatchObject({ bearerToken: undefined, signOutReason: reason });
  });

  test('a sign-out while signed out tells the server nothing', async () => {
    const { cubit, unregister } = await setUp();
    await cubit.init();
    await cubit.logout();
    expect(unregister).not.toHaveBeenCalled();
  });

  test('each sign-in and sign-out is a new session; a renewal is not', async () => {
    const { cubit } = await setUp({ bearerToken: 'A1', bearerTokenRefresh: 'R1' });
    await cubit.init();
    const first = cubit.generation;
    expect(await cubit.renew(new BearerToken('A2', 'R2'), 'R1')).toBe(true);
    expect(cubit.generation).toBe(first);
    await cubit.logout();
    const signedOut = cubit.generation;
    await cubit.updateBearerToken(new BearerToken('B1', 'RB1'));
    // A set drops equal values, so a size of 3 proves that the first session, the signed-out time
    // and the new sign-in all have different generations.
    expect(new Set([first, signedOut, cubit.generation]).size).toBe(3);
  });

  // In the first row the renewal began with R0 while R1 is stored. In the second it began with the
  // right token, but the phone's pair is gone.
  test.each([
    ['another refresh token is stored', 'R0', false],
    ['another tab signed out (the phone holds no pair)', 'R1', true],
  ])('a renewal is dropped when %s', async (_name, startedWith, removeOnPhone) => {
    const { cubit, tokens, box } = await setUp({ bearerToken: 'A1', bearerTokenRefresh: 'R1' });
    await cubit.init();
    // Clears the phone behind the box's back. The box still holds A1, so a renewal that compared
    // only with the box would bring back a session another tab has ended.
    if (removeOnPhone) tokens.data.clear();
    expect(await cubit.renew(new BearerToken('A2', 'R2'), startedWith)).toBe(false);
    expect(box.get('bearerToken')).toBe('A1');
    expect(tokens.data.get('bearerToken')).toBe(removeOnPhone ? undefined : 'A1');
  });
});

describe('a full storage at sign-in', () => {
  test('signs in for this run, says so, and leaves no half pair on the phone', async () => {
    // An old refresh token is already on the phone, so a sign-in that stops halfway could leave
    // two accounts' tokens side by side.
    const { cubit, tokens, box } = await setUp({ bearerTokenRefresh: 'R-old' });
    await cubit.init();
    const set = vi.spyOn(tokens, 'set');
    // The first write resolves without storing anything and the second fails as a full storage
    // does; later writes reach the real method again.
    set.mockImplementationOnce(async () => undefined);
    set.mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    // False tells the caller that the pair was not kept on the phone, while the state and the box
    // still carry it for this run.
    expect(await cubit.updateBearerToken(new BearerToken('B1', 'RB1'))).toBe(false);
    expect(cubit.state.bearerToken).toMatchObject({ token: 'B1', refreshToken: 'RB1' });
    expect(box.get('bearerTokenRefresh')).toBe('RB1');
    // The next start is signed out, rather than B's access token beside an older refresh token.
    expect([...tokens.data.keys()]).toEqual([]);
  });
});

describe('another tab', () => {
  // Shopper data is cleared when the session starts or ends, but not on a renewal. Half a pair
  // changes nothing yet, since the other token may still be on its way.
  test.each<
    [string, Record<string, string>, Record<string, string>, string | undefined, boolean, string | undefined]
  >([
    // stored here, stored by the other tab → token after, shopper data cleared, reason
    ['signed out', { bearerToken: 'A1', bearerTokenRefresh: 'R1' }, {}, undefined, true, 'otherTab'],
    ['signed in', {}, { bearerToken: 'B1', bearerTokenRefresh: 'RB1' }, 'B1', true, undefined],
    [
      'renewed the pair',
      { bearerToken: 'A1', bearerTokenRefresh: 'R1' },
      { bearerToken: 'A2', bearerTokenRefresh: 'R2' },
      'A2',
      false,
      undefined,
    ],
    ['wrote half a pair so far', {}, { bearerToken: 'B1' }, undefined, false, undefined],
  ])('%s: this tab follows', async (_name, here, there, tokenAfter, cleared, reason) => {
    const { cubit, tokens, box, sl, popUNtilFirst, unregister } = await setUp(here);
    await cubit.init();
    const clear = vi.spyOn(sl.get(ShopperData), 'clear');
    // Swaps the stored tokens directly, as another tab would, without passing through this tab's
    // box or cubit.
    tokens.data.clear();
    for (const [k, v] of Object.entries(there)) tokens.data.set(k, v);
    // The same order as in the feature's storage listener: without the reload the box would still
    // hold this tab's old pair.
    await box.reloadStored();
    await cubit.followStoredPair();
    expect(cubit.state.bearerToken?.token).toBe(tokenAfter);
    expect(cubit.state.signOutReason).toBe(reason);
    expect(clear).toHaveBeenCalledTimes(cleared ? 1 : 0);
    // Only the row with a reason, the sign-out, sends this tab back to the first route.
    expect(popUNtilFirst).toHaveBeenCalledTimes(reason ? 1 : 0);
    // This tab writes nothing back and tells the server nothing: the other tab did.
    expect(Object.fromEntries(tokens.data)).toEqual(there);
    expect(unregister).not.toHaveBeenCalled();
  });
});
