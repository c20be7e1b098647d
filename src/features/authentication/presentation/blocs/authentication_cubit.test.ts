/*
 * Runs AuthenticationCubit against the test app's service locator with a stubbed account deletion,
 * and compares the token store with the emitted states. setUp seeds the store, replaces the
 * navigator's popUNtilFirst and records the states emitted from then on. The cubit reads the
 * stored pair in init, so the tests call that first and then update, log out or delete.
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

async function setUp(tokens: Record<string, string> = {}, deleteResult: Result<Unit> = right<Unit>(unit)) {
  const app = await setUpTestApp({ tokens });
  const navigator = app.sl.get(NavigatorService);
  const popUNtilFirst = vi.spyOn(navigator, 'popUNtilFirst').mockResolvedValue();
  const deleteAccount: UseCase<Unit, NoParams> = { call: vi.fn(async () => deleteResult) };
  const cubit = new AuthenticationCubit(deleteAccount);
  const states: Array<{ token?: string; isLoading: boolean }> = [];
  // Flattened to the token text so a whole history compares with plain literals. The initial
  // loading state is not recorded; the first entry comes from init.
  cubit.subscribe((s) => states.push({ token: s.bearerToken?.token, isLoading: s.isLoading }));
  return { ...app, cubit, popUNtilFirst, states, deleteAccount };
}

describe('AuthenticationCubit', () => {
  // Half a pair counts as signed out: init builds a BearerToken only when both strings are there.
  test.each([
    ['both tokens stored', { bearerToken: 'a', bearerTokenRefresh: 'r' }, 'a'],
    ['only the access token', { bearerToken: 'a' }, undefined],
    ['only the refresh token', { bearerTokenRefresh: 'r' }, undefined],
    ['nothing stored', {}, undefined],
  ])('init with %s', async (_, tokens, expected) => {
    const { cubit, states } = await setUp(tokens);
    await cubit.init();
    // One state is due even with nothing stored. The pair then equals the initial undefined one,
    // but listeners still have to learn that loading is over.
    expect(states).toEqual([{ token: expected, isLoading: false }]);
  });

  test('updateBearerToken stores both tokens before the state changes', async () => {
    const { cubit, tokens } = await setUp();
    await cubit.init();
    let storedWhenEmitted: string | undefined;
    // Reads the store at the moment of the emit. The refresh token is written last, so finding it
    // there shows that both writes came first.
    cubit.subscribe(() => (storedWhenEmitted = tokens.data.get('bearerTokenRefresh')));
    await cubit.updateBearerToken(new BearerToken('t1', 'r1'));
    expect(storedWhenEmitted).toBe('r1');
    expect(cubit.state.bearerToken?.token).toBe('t1');
  });

  test('an equal pair emits nothing new', async () => {
    const { cubit, states } = await setUp({ bearerToken: 't', bearerTokenRefresh: 'r' });
    await cubit.init();
    await cubit.updateBearerToken(new BearerToken('t', 'r'));
    // The one state is from init. The update passes a new object, so the match rests on comparing
    // both token strings, not on identity.
    expect(states).toHaveLength(1);
  });

  test('logout removes both tokens, signs out and returns to the first route', async () => {
    const { cubit, tokens, popUNtilFirst, sl } = await setUp({ bearerToken: 't', bearerTokenRefresh: 'r' });
    await cubit.init();
    const early = new Map([[BOOT_VIEW_KEY, '{"v":1,"card":""}']]);
    // The stub offers just removeItem, backed by the map, so the key disappears from it if logout
    // clears the early drawing.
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
    // The undefined pair of the logout equals the one init emitted, so it is dropped, while the
    // navigation does not depend on the emit.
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
    // The failure branch returns before logout, so the store is left as it was.
    expect(tokens.data.get('bearerToken')).toBe('t');
  });

  test('a successful deletion signs out', async () => {
    const { cubit } = await setUp({ bearerToken: 't', bearerTokenRefresh: 'r' });
    await cubit.init();
    await cubit.delete();
    expect(cubit.state.bearerToken).toBeUndefined();
  });
});
