// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { dequal } from 'dequal';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { AppProviders } from '@/core/state/react';
import { NavigatorService } from '@/core/services/navigation_service';
import { BoxService } from '@/core/services/box_service';
import { AppLifecycle, FakeAppLifecycle, type AppLifecycleState } from '@/core/platform/app_lifecycle';
import { right, unit } from '@/core/usecase/usecase';
import { AppNavBarCubit } from '../blocs/app_nav_bar_cubit';
import { AuthenticationCubit } from '@/features/authentication/presentation/blocs/authentication_cubit';
import type { AuthenticationState } from '@/features/authentication/presentation/blocs/authentication_state';
import { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { ApplockCubit } from '@/features/lock/presentation/blocs/applock_cubit';
import { PinDigest } from '@/features/lock/presentation/blocs/pin_digest';
import { formatLocalDateTime } from '@/features/lock/presentation/blocs/applock_state';
import { SetLanguageAndFCMTokenUseCase } from '@/features/language_switch/domain/usecases/set_language_and_fcm_token_use_case';
import { MainPage } from './main_page';
import { RegistrationPage } from '@/features/authentication/authentication_feature';
import { AppLockView } from '@/features/lock/lock_feature';

// The pages below the root page are stand-ins here: the decision is what is under test.
const shellRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./authenticated_page', () => ({
  AuthenticatedPage: () => {
    shellRenders.count++;
    return <div>shell</div>;
  },
}));
vi.mock('@/features/authentication/presentation/pages/registration_page', () => ({
  RegistrationPage: () => <div>registration</div>,
}));
vi.mock('@/features/lock/presentation/widgets/app_lock_view', () => ({
  AppLockView: () => <div>lock screen</div>,
}));

/** Lets a test emit states that differ only in the loading flag, which the real holder folds away. */
class LooseAuthenticationCubit extends AuthenticationCubit {
  protected override isSameState(a: AuthenticationState, b: AuthenticationState): boolean {
    return dequal(a, b);
  }
  set(state: AuthenticationState) {
    this.emit(state);
  }
}

const token = { bearerToken: 'access-1', bearerTokenRefresh: 'refresh-1' };

async function setUp(
  options: {
    settings?: Record<string, string | boolean>;
    tokens?: Record<string, string>;
    lock?: { locked: boolean; initialPassed: boolean; pin?: boolean; pausedAgoMs?: number };
    holdLoading?: boolean;
  } = {},
) {
  const lock = options.lock;
  const persisted = lock
    ? {
        ApplockCubit: {
          isAppLockEnabled: lock.locked,
          storedCode: lock.pin === false ? '' : await new PinDigest(1000).create('1234'),
          isInitialPassed: lock.initialPassed,
          pausedTime: formatLocalDateTime(Date.now() - (lock.pausedAgoMs ?? 0)),
        },
      }
    : {};
  const app = await setUpTestApp({
    settings: { selectLangPassed: true, ...options.settings },
    tokens: options.tokens,
    persisted,
  });
  const lifecycle = new FakeAppLifecycle();
  app.sl.registerLazySingleton(AppLifecycle, () => lifecycle);
  const registration = { call: vi.fn(async () => right(unit)) };
  app.sl.registerLazySingleton(
    SetLanguageAndFCMTokenUseCase,
    () => registration as unknown as SetLanguageAndFCMTokenUseCase,
  );
  const authentication = new LooseAuthenticationCubit({ call: vi.fn() });
  if (options.holdLoading) vi.spyOn(authentication, 'init').mockResolvedValue();
  app.sl.registerLazySingleton(AuthenticationCubit, () => authentication);

  const navigator = app.sl.get(NavigatorService);
  navigator.attach(
    { push: async () => undefined, pop: async () => undefined, popToRoot: async () => undefined },
    { open: () => undefined, close: () => undefined },
    (settings) => ({ name: settings.name, component: () => null, props: {} }),
  );
  const pushNamed = vi.spyOn(navigator, 'pushNamed');
  const pop = vi.spyOn(navigator, 'pop');
  const applock = app.sl.get(ApplockCubit);

  const i18n = i18next.createInstance();
  await i18n.init({ lng: 'ru', resources: {} });
  // Their code is fetched at first use; here it is there already, as after the idle-time fetch.
  await Promise.all([RegistrationPage.preload(), AppLockView.preload()]);
  render(
    <I18nextProvider i18n={i18n}>
      <AppProviders holders={[ApplockCubit, AuthenticationCubit, AppNavBarCubit]}>
        <MainPage />
      </AppProviders>
    </I18nextProvider>,
  );
  return { ...app, lifecycle, registration, authentication, navigator, pushNamed, pop, applock };
}

/** The first frames: the start steps and the routes opened at start wait for them. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(100));
const pushed = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0]);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  shellRenders.count = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MainPage: what it shows', () => {
  test.each([
    [
      'locked, offer answered: the lock screen alone',
      { lock: { locked: true, initialPassed: true }, tokens: token },
      'lock screen',
    ],
    [
      'locked, offer not answered: the normal content',
      { lock: { locked: true, initialPassed: false }, tokens: token },
      'shell',
    ],
    ['login still being restored: progress', { holdLoading: true, tokens: token }, 'progress'],
    ['no token: registration', {}, 'registration'],
    ['a token: the shell', { tokens: token }, 'shell'],
  ] as const)('%s', async (_, options, shown) => {
    await setUp(options);
    const texts = ['lock screen', 'shell', 'registration'];
    for (const text of texts) {
      if (text === shown) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'progress');
    if (shown === 'lock screen') expect(shellRenders.count).toBe(0);
  });

  test('unlocking puts the content back', async () => {
    const { applock } = await setUp({ lock: { locked: true, initialPassed: true }, tokens: token });
    act(() => applock.unlockApp());
    expect(screen.getByText('shell')).toBeInTheDocument();
    expect(screen.queryByText('lock screen')).toBeNull();
  });

  test('a new interface language rebuilds the content in place', async () => {
    const { sl, pop } = await setUp({ tokens: token });
    const before = shellRenders.count;
    await act(() => sl.get(BoxService).appSettings.put('appLang', 'uz'));
    expect(shellRenders.count).toBe(before + 1);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('MainPage: start', () => {
  test('with no language chosen yet, the language page opens after the first frame, then the lock is asked', async () => {
    const order: string[] = [];
    const { pushNamed, applock } = await setUp({ settings: { selectLangPassed: '' } });
    pushNamed.mockImplementation(async (name) => void order.push(name));
    vi.spyOn(applock, 'appResumed').mockImplementation(() => void order.push('appResumed'));
    expect(order).toEqual([]);
    await settle();
    expect(order).toEqual(['selectLanguagePage', 'appResumed']);
  });

  test('a signed-in start with no language chosen: the lock offer first, the language page on top of it', async () => {
    const { pushNamed } = await setUp({ settings: { selectLangPassed: '' }, tokens: token });
    expect(pushNamed).not.toHaveBeenCalled();
    await settle();
    expect(pushed(pushNamed)).toEqual(['appLockPage', 'selectLanguagePage']);
  });

  test('with a language chosen, only the lock is asked after the first frame', async () => {
    const { pushNamed, applock } = await setUp();
    const resumed = vi.spyOn(applock, 'appResumed');
    await settle();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  test('a cold start more than 30 seconds after the last pause opens locked', async () => {
    const { applock } = await setUp({
      lock: { locked: false, initialPassed: true, pausedAgoMs: 31_000 },
      tokens: token,
    });
    expect(applock.state.isAppLocked).toBe(false);
    await settle();
    expect(applock.state.isAppLocked).toBe(true);
    expect(screen.getByText('lock screen')).toBeInTheDocument();
    // The shell never showed its data before the lock covered it.
    expect(shellRenders.count).toBe(0);
  });

  test('a PIN-protected cold start shows progress until the lock is checked, then the shell', async () => {
    await setUp({ lock: { locked: false, initialPassed: true, pausedAgoMs: 5_000 }, tokens: token });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(shellRenders.count).toBe(0);
    await settle();
    expect(screen.getByText('shell')).toBeInTheDocument();
    expect(screen.queryByText('lock screen')).toBeNull();
  });
});

describe('MainPage: a change of login', () => {
  test.each([
    ['offer not answered', { lock: { locked: false, initialPassed: false, pin: false } }, ['appLockPage']],
    ['offer answered', { lock: { locked: false, initialPassed: true, pin: false } }, []],
  ] as const)('a token restored at start, %s', async (_, options, routes) => {
    const { pushNamed, registration } = await setUp({ ...options, tokens: token });
    await settle();
    expect(pushed(pushNamed)).toEqual(routes);
    // Once at start: the restored token rides on the start's registration.
    expect(registration.call).toHaveBeenCalledTimes(1);
  });

  test('no token at start: no offer, one device registration', async () => {
    const { pushNamed, registration } = await setUp();
    await settle();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(registration.call).toHaveBeenCalledTimes(1);
  });

  test('every token change registers the device; the offer opens while unanswered, also at logout', async () => {
    const { pushNamed, registration, authentication, applock } = await setUp();
    await settle();
    await act(() => authentication.updateBearerToken(new BearerToken('a', 'r')));
    expect(pushed(pushNamed)).toEqual(['appLockPage']);
    expect(registration.call).toHaveBeenCalledTimes(2);

    await act(() => authentication.updateBearerToken(new BearerToken('b', 'r')));
    expect(registration.call).toHaveBeenCalledTimes(3);

    act(() => applock.passInitial());
    pushNamed.mockClear();
    await act(() => authentication.updateBearerToken(new BearerToken('c', 'r')));
    expect(pushNamed).not.toHaveBeenCalled();
    expect(registration.call).toHaveBeenCalledTimes(4);
  });

  test('logging out with the offer never answered opens it over the registration page', async () => {
    const { pushNamed, authentication } = await setUp({
      tokens: token,
      lock: { locked: false, initialPassed: false, pin: false },
    });
    await settle();
    pushNamed.mockClear();
    vi.spyOn(NavigatorService.prototype, 'popUNtilFirst').mockResolvedValue();
    await act(() => authentication.logout());
    expect(screen.getByText('registration')).toBeInTheDocument();
    expect(pushed(pushNamed)).toEqual(['appLockPage']);
  });

  test('a change of the loading flag alone is no change of login', async () => {
    const { pushNamed, registration, authentication } = await setUp({
      tokens: token,
      lock: { locked: false, initialPassed: false, pin: false },
    });
    await settle();
    pushNamed.mockClear();
    registration.call.mockClear();
    const current = authentication.state.bearerToken;
    act(() => authentication.set({ bearerToken: current, isLoading: true }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() =>
      authentication.set({
        bearerToken: new BearerToken(current!.token, current!.refreshToken),
        isLoading: false,
      }),
    );
    expect(pushNamed).not.toHaveBeenCalled();
    expect(registration.call).not.toHaveBeenCalled();
  });

  test('a refreshed token pair while signed in registers the device but offers the lock only once', async () => {
    const { pushNamed, registration, authentication } = await setUp({
      tokens: token,
      lock: { locked: false, initialPassed: false, pin: false },
    });
    await settle();
    pushNamed.mockClear();
    registration.call.mockClear();
    await act(() => authentication.updateBearerToken(new BearerToken('renewed', 'renewed-refresh')));
    await settle();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(registration.call).toHaveBeenCalledTimes(1);
  });
});

describe('MainPage: life-cycle', () => {
  test.each<[AppLifecycleState, 'appResumed' | 'appPaused' | undefined]>([
    ['resumed', 'appResumed'],
    ['inactive', 'appPaused'],
    ['paused', 'appPaused'],
    ['hidden', undefined],
    ['detached', undefined],
  ])('%s', async (state, action) => {
    const { lifecycle, applock } = await setUp({ lock: { locked: false, initialPassed: true } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const resumed = vi.spyOn(applock, 'appResumed');
    const paused = vi.spyOn(applock, 'appPaused');
    const before = applock.state;
    lifecycle.emit(state);
    expect(log).toHaveBeenCalledWith(state);
    expect(resumed).toHaveBeenCalledTimes(action === 'appResumed' ? 1 : 0);
    expect(paused).toHaveBeenCalledTimes(action === 'appPaused' ? 1 : 0);
    if (!action) expect(applock.state).toBe(before);
  });

  test('a resume more than 30 seconds after a pause shows the lock screen', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
    const { lifecycle } = await setUp({ lock: { locked: false, initialPassed: true }, tokens: token });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    act(() => lifecycle.emit('paused'));
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 31));
    act(() => lifecycle.emit('resumed'));
    expect(screen.getByText('lock screen')).toBeInTheDocument();
    expect(screen.queryByText('shell')).toBeNull();
  });

  test('the page stops listening when it goes', async () => {
    const { lifecycle } = await setUp();
    expect(lifecycle.started).toBe(true);
    cleanup();
    expect(lifecycle.started).toBe(false);
  });
});
