// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { dequal } from 'dequal';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import { NavigatorService } from '@/core/services/navigation_service';
import { BoxService } from '@/core/services/box_service';
import { AppLifecycle, FakeAppLifecycle, type AppLifecycleState } from '@/core/platform/app_lifecycle';
import { AppShortcuts, FakeAppShortcuts } from '@/core/platform/app_shortcuts';
import { right, unit } from '@/core/usecase/usecase';
import { AuthenticationCubit } from '@/features/authentication/presentation/blocs/authentication_cubit';
import type { AuthenticationState } from '@/features/authentication/presentation/blocs/authentication_state';
import { BearerToken } from '@/features/authentication/domain/entities/bearer_token';
import { ApplockCubit } from '@/features/lock/presentation/blocs/applock_cubit';
import { PinDigest } from '@/features/lock/domain/pin_digest';
import { SetLanguageAndFCMTokenUseCase } from '@/features/language_switch/domain/usecases/set_language_and_fcm_token_use_case';
import { MainPage } from './main_page';
import { NotificationsService } from '@/core/services/notification_service';
import { RegistrationPage } from '@/features/authentication/authentication_feature';
import { AppLockView } from '@/features/lock/lock_feature';

// The pages below the root page are stand-ins here: the decision is what is under test.
const shellRenders = vi.hoisted(() => ({ count: 0 }));
// vi.mock runs before the imports, so the counter its factory uses comes from vi.hoisted and
// exists by then.
vi.mock('./authenticated_page', () => ({
  AuthenticatedPage: () => {
    // Counted in the render itself, because a look at the document would miss a shell that was
    // built for a few frames and then covered. The tests that expect 0 rely on this.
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
  /**
   * Deep equality takes in isLoading too: the same token pair with isLoading false, then true,
   * counts as two states, and both reach the page.
   */
  protected override isSameState(a: AuthenticationState, b: AuthenticationState): boolean {
    return dequal(a, b);
  }
  /**
   * Emits a state directly, without going through init, updateBearerToken or logout, so a test can
   * choose the exact pair of previous and next state the page's listener sees.
   */
  set(state: AuthenticationState) {
    this.emit(state);
  }
}

const token = { bearerToken: 'access-1', bearerTokenRefresh: 'refresh-1' };

/**
 * Builds the app around MainPage and renders it. Registrations and the navigator spies come before
 * the render, because the page takes its holders from sl while rendering and its start steps must
 * already be recorded. It returns before any animation frame has run, so a test can look at the
 * state before the cold-start check and then call settle.
 */
async function setUp(
  options: {
    settings?: Record<string, string | boolean>;
    tokens?: Record<string, string>;
    /**
     * locked is stored as isAppLockEnabled, initialPassed tells whether the lock offer was
     * answered, and a PIN digest is stored unless pin is false. pausedAgoMs puts the last pause
     * that far back from the faked clock. Left out altogether, nothing is persisted and
     * ApplockCubit starts from its own defaults.
     */
    lock?: { locked: boolean; initialPassed: boolean; pin?: boolean; pausedAgoMs?: number };
    /**
     * Replaces init with one that resolves without emitting, so the login stays in its loading
     * state for the whole test.
     */
    holdLoading?: boolean;
    /** Started from the home-screen shortcut to the code. */
    shortcut?: boolean;
  } = {},
) {
  const lock = options.lock;
  const persisted = lock
    ? {
        ApplockCubit: {
          isAppLockEnabled: lock.locked,
          storedCode: lock.pin === false ? '' : await new PinDigest(1000).create('1234'),
          isInitialPassed: lock.initialPassed,
          pausedTime: new Date(Date.now() - (lock.pausedAgoMs ?? 0)).toISOString(),
        },
      }
    : {};
  // The test's own settings are spread last and so win over the default of a language already
  // chosen.
  const app = await setUpTestApp({
    settings: { selectLangPassed: true, ...options.settings },
    tokens: options.tokens,
    persisted,
  });
  const lifecycle = new FakeAppLifecycle();
  app.sl.registerLazySingleton(AppLifecycle, () => lifecycle);
  const shortcuts = new FakeAppShortcuts();
  // Opened before the render, so the shortcut is already pending when MainPage reads it for the
  // first time, as on a start from the home screen.
  if (options.shortcut) shortcuts.open('code');
  app.sl.registerLazySingleton(AppShortcuts, () => shortcuts);
  // Has to return a promise, since registerDevice chains a catch on it. The calls on this spy are
  // how the tests count device registrations.
  const registration = { call: vi.fn(async () => right(unit)) };
  app.sl.registerLazySingleton(
    SetLanguageAndFCMTokenUseCase,
    () => registration as unknown as SetLanguageAndFCMTokenUseCase,
  );
  const authentication = new LooseAuthenticationCubit({ call: vi.fn() });
  if (options.holdLoading) vi.spyOn(authentication, 'init').mockResolvedValue();
  app.sl.registerLazySingleton(AuthenticationCubit, () => authentication);

  const navigator = app.sl.get(NavigatorService);
  // The page waits for isAttached before its start steps. Without this call neither the start
  // routes nor the first appResumed would come. The callbacks move no real pages, while the
  // navigator still keeps its own list of routes.
  navigator.attach(
    { push: async () => undefined, pop: async () => undefined, popToRoot: async () => undefined },
    { open: () => undefined, close: () => undefined },
    (settings) => ({ name: settings.name, component: () => null, props: {} }),
  );
  // Both spies call through, so routeNames changes as in the app unless a test replaces the
  // implementation.
  const pushNamed = vi.spyOn(navigator, 'pushNamed');
  const pop = vi.spyOn(navigator, 'pop');
  const applock = app.sl.get(ApplockCubit);

  // Their code is fetched at first use; here it is there already, as after the idle-time fetch.
  await Promise.all([RegistrationPage.preload(), AppLockView.preload()]);
  await renderWithApp(<MainPage />, { translations: {} });
  return { ...app, lifecycle, shortcuts, registration, authentication, navigator, pushNamed, pop, applock };
}

/** The first frames: the start steps and the routes opened at start wait for them. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(100));
/**
 * The route names handed to pushNamed, in call order; other arguments are ignored.
 */
const pushed = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0]);

beforeEach(() => {
  // Only frames and the clock are faked; promises and ordinary timeouts run as usual. With the
  // navigator attached and no ion-nav in the document, the page waits for three frames of about 16
  // ms, some 48 ms, so the 100 ms of settle covers it. Date moves along by the same amount.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  shellRenders.count = 0;
});

afterEach(() => {
  // Unmounting comes first, so the page's own cleanups run under the same faked clock and frames
  // that it was started with.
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
      // Never written so (a PIN answers the offer): a damaged state keeps the lock on.
      'locked, offer not answered: the lock screen all the same',
      { lock: { locked: true, initialPassed: false }, tokens: token },
      'lock screen',
    ],
    ['login still being restored: progress', { holdLoading: true, tokens: token }, 'progress'],
    ['no token: registration', {}, 'registration'],
    ['a token: the shell', { tokens: token }, 'shell'],
  ] as const)('%s', async (_, options, shown) => {
    await setUp(options);
    const texts = ['lock screen', 'shell', 'registration'];
    // Exactly one of the three texts may be there. In the progress case none matches, and the
    // progress bar check below decides.
    for (const text of texts) {
      if (text === shown) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'progress');
    // The shell must not even have been rendered behind the lock.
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
    // The write reaches the page through settings.listen, whose callback bumps a reducer: one
    // write, one more render of the shell.
    await act(() => sl.get(BoxService).appSettings.put('appLang', 'uz'));
    expect(shellRenders.count).toBe(before + 1);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('MainPage: start', () => {
  test('with no language chosen yet, the language page opens after the first frame, then the lock is asked', async () => {
    const order: string[] = [];
    const { pushNamed, applock } = await setUp({ settings: { selectLangPassed: '' } });
    // The spies can be set after setUp because the start steps still wait for frames. Replacing
    // both implementations leaves only the order of the calls: the language page is requested,
    // then the lock is asked without waiting for that page to close.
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
    // The last name is the page on top. The start effect hooks onto the settled promise before the
    // login is restored, so it would push first; its additional then step puts it behind the offer
    // made by the login listener.
    expect(pushed(pushNamed)).toEqual(['appLockPage', 'selectLanguagePage']);
  });

  test('with a language chosen, only the lock is asked after the first frame', async () => {
    const { pushNamed, applock } = await setUp();
    // Still in time to see the start's own call, which comes only after the frames that settle
    // lets pass.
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
    // Not locked in the stored state: the lock comes from the start's appResumed, which finds a
    // pause just over 31 seconds old. Until then holdShell keeps the shell from being built.
    expect(applock.state.isAppLocked).toBe(false);
    await settle();
    expect(applock.state.isAppLocked).toBe(true);
    expect(screen.getByText('lock screen')).toBeInTheDocument();
    // The shell never showed its data before the lock covered it.
    expect(shellRenders.count).toBe(0);
  });

  test('a PIN-protected cold start shows progress until the lock is checked, then the shell', async () => {
    // A pause of 5 seconds is well under the limit of 30, so appResumed does not lock.
    // setStartChecked then ends holdShell and lets the shell through.
    await setUp({ lock: { locked: false, initialPassed: true, pausedAgoMs: 5_000 }, tokens: token });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(shellRenders.count).toBe(0);
    await settle();
    expect(screen.getByText('shell')).toBeInTheDocument();
    expect(screen.queryByText('lock screen')).toBeNull();
  });
});

describe('MainPage: the code shortcut', () => {
  // No PIN and the offer already answered: no lock, no held shell and no appLockPage, so any route
  // pushed in these tests comes from the shortcut.
  const noOffer = { locked: false, initialPassed: true, pin: false };

  test('signed in: the code page opens over the shell, once', async () => {
    const { pushNamed, shortcuts } = await setUp({ shortcut: true, tokens: token, lock: noOffer });
    expect(pushNamed).not.toHaveBeenCalled();
    await settle();
    expect(screen.getByText('shell')).toBeInTheDocument();
    expect(pushed(pushNamed)).toEqual(['QRPage']);
    expect(shortcuts.pending).toBeUndefined();
    // A second round of frames shows that a shortcut once taken is not carried out again by a
    // later render.
    await settle();
    expect(pushed(pushNamed)).toEqual(['QRPage']);
  });

  test('signed out: the registration choice, and the shortcut is dropped', async () => {
    const { pushNamed, shortcuts, authentication } = await setUp({ shortcut: true, lock: noOffer });
    await settle();
    expect(screen.getByText('registration')).toBeInTheDocument();
    expect(shortcuts.pending).toBeUndefined();
    // A later sign-in shows the shell, not the code.
    await act(() => authentication.updateBearerToken(new BearerToken('a', 'r')));
    await settle();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  test('with a PIN: the lock first, the code once it is unlocked', async () => {
    const { pushNamed, applock } = await setUp({
      shortcut: true,
      tokens: token,
      lock: { locked: true, initialPassed: true },
    });
    await settle();
    expect(screen.getByText('lock screen')).toBeInTheDocument();
    expect(pushNamed).not.toHaveBeenCalled();
    // The shortcut has to stay pending all through the lock, since the step that opens the code
    // takes it from there after the unlock.
    act(() => applock.unlockApp());
    await settle();
    expect(pushed(pushNamed)).toEqual(['QRPage']);
  });

  test('a PIN-protected cold start that locks on the 30-second rule: still the lock before the code', async () => {
    // Unlike the case above, the first render sees no lock; it arrives with the start's
    // appResumed. The shortcut has to survive that change as well.
    const { pushNamed, applock } = await setUp({
      shortcut: true,
      tokens: token,
      lock: { locked: false, initialPassed: true, pausedAgoMs: 31_000 },
    });
    await settle();
    expect(screen.getByText('lock screen')).toBeInTheDocument();
    expect(pushNamed).not.toHaveBeenCalled();
    act(() => applock.unlockApp());
    await settle();
    expect(pushed(pushNamed)).toEqual(['QRPage']);
  });

  test('a shortcut while the app runs opens the code, unless the code page is on top already', async () => {
    const { pushNamed, shortcuts, navigator } = await setUp({ tokens: token, lock: noOffer });
    await settle();
    act(() => shortcuts.open('code'));
    await settle();
    expect(pushed(pushNamed)).toEqual(['QRPage']);
    // With the code page as the last route name nothing is pushed. The shortcut is taken before
    // that check, so it does not stay pending.
    vi.spyOn(navigator, 'routeNames', 'get').mockReturnValue(['mainPage', 'QRPage']);
    act(() => shortcuts.open('code'));
    await settle();
    expect(pushed(pushNamed)).toEqual(['QRPage']);
    expect(shortcuts.pending).toBeUndefined();
  });

  test('a shortcut that brings the app back after more than 30 seconds: the lock first, then the code', async () => {
    // Set before setUp, which derives the stored pause time from the clock. Both jumps in this
    // test are then measured from a known moment.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
    const { pushNamed, shortcuts, lifecycle, applock } = await setUp({
      tokens: token,
      lock: { locked: false, initialPassed: true },
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await settle();
    act(() => lifecycle.emit('paused'));
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 31));
    // The shell's deep link comes before the return is reported.
    act(() => shortcuts.open('code'));
    await settle();
    expect(pushNamed).not.toHaveBeenCalled();
    // While the app is paused, whenInFront holds the code back. This report first runs appResumed,
    // which locks after 31 seconds; the waiting step then finds the lock on and leaves the
    // shortcut pending for the unlock.
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(screen.getByText('lock screen')).toBeInTheDocument();
    expect(pushNamed).not.toHaveBeenCalled();
    act(() => applock.unlockApp());
    await settle();
    expect(pushed(pushNamed)).toEqual(['QRPage']);
  });

  test('a code tap waiting on the early card screen is left to the card page', async () => {
    const early = document.createElement('div');
    early.id = 'boot-view';
    // Makes pendingBootTap report a waiting tap on the code button. The shortcut step then returns
    // before take, which is why the shortcut is still pending at the end.
    early.dataset.tap = 'card-page__red-button:0';
    document.body.appendChild(early);
    // The element sits outside the rendered tree, so cleanup would leave it behind, and later
    // tests would find a tap waiting.
    try {
      const { pushNamed, shortcuts } = await setUp({ shortcut: true, tokens: token, lock: noOffer });
      await settle();
      expect(pushNamed).not.toHaveBeenCalled();
      expect(shortcuts.pending).toBe('code');
    } finally {
      early.remove();
    }
  });
});

describe('MainPage: a change of login', () => {
  test.each([
    ['offer not answered', { lock: { locked: false, initialPassed: false, pin: false } }, ['appLockPage']],
    ['offer answered', { lock: { locked: false, initialPassed: true, pin: false } }, []],
  ] as const)('a token restored at start, %s', async (_, options, routes) => {
    // Going from no token to the restored one runs the login listener. It makes the offer only if
    // that is unanswered, and skips its own registration because the previous state was still
    // loading.
    const { pushNamed, registration } = await setUp({ ...options, tokens: token });
    await settle();
    expect(pushed(pushNamed)).toEqual(routes);
    // Once at start: the restored token rides on the start's registration.
    expect(registration.call).toHaveBeenCalledTimes(1);
  });

  test('no token at start: no offer, one device registration', async () => {
    // The restore ends with no token, as it began, so the login listener stays quiet and the one
    // registration is the start's.
    const { pushNamed, registration } = await setUp();
    await settle();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(registration.call).toHaveBeenCalledTimes(1);
  });

  test('every token change registers the device; the offer opens while unanswered, also at logout', async () => {
    // The count runs 1 for the start, then 2, 3 and 4 for tokens a, b and c.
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
    // Forgets the appLockPage already pushed at start, so the one expected below can only come
    // from the logout.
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
    // A new object with equal values: the login counts as the same by its token strings, not by
    // object identity.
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
    // Both states have a token, so signedInChanged is false and no offer is made although it is
    // still unanswered. The pair itself differs, so the device is registered again.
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
    // No settle here: the start's own appResumed has not run yet, so a count of 1 belongs to the
    // emitted event alone.
    const { lifecycle, applock } = await setUp({ lock: { locked: false, initialPassed: true } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const resumed = vi.spyOn(applock, 'appResumed');
    const paused = vi.spyOn(applock, 'appPaused');
    const before = applock.state;
    lifecycle.emit(state);
    expect(log).toHaveBeenCalledWith(state);
    expect(resumed).toHaveBeenCalledTimes(action === 'appResumed' ? 1 : 0);
    expect(paused).toHaveBeenCalledTimes(action === 'appPaused' ? 1 : 0);
    // Compared by identity: hidden and detached must not produce even an equal new state.
    if (!action) expect(applock.state).toBe(before);
  });

  test('a resume more than 30 seconds after a pause shows the lock screen', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
    const { lifecycle } = await setUp({ lock: { locked: false, initialPassed: true }, tokens: token });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Again without settle, so the lock seen below comes from the 31 seconds between these two
    // events and not from the cold-start check.
    act(() => lifecycle.emit('paused'));
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 31));
    act(() => lifecycle.emit('resumed'));
    expect(screen.getByText('lock screen')).toBeInTheDocument();
    expect(screen.queryByText('shell')).toBeNull();
  });

  test('the page stops listening when it goes', async () => {
    const { lifecycle } = await setUp();
    expect(lifecycle.started).toBe(true);
    // Unmounts by hand to run the effect's cleanup, which drops the page's life-cycle
    // subscription.
    cleanup();
    expect(lifecycle.started).toBe(false);
  });
});

describe('MainPage: under the lock nothing else acts', () => {
  const layer = () => document.querySelector('.app-lock-layer');
  // Reads the direct children of the body, where the lock layer is drawn when there is no ion-app
  // element.
  const inertOutsideLayer = () =>
    [...document.body.children].filter((el) => el !== layer()).map((el) => el.hasAttribute('inert'));

  test('everything outside the lock is inert, later additions too; overlays close, pages stay, the back closes nothing; unlocking gives it back', async () => {
    const { applock, navigator } = await setUp({
      lock: { locked: false, initialPassed: true, pausedAgoMs: 0 },
      tokens: token,
    });
    await settle();
    const elsewhere = document.body.appendChild(document.createElement('div'));
    const alreadyInert = document.body.appendChild(document.createElement('div'));
    alreadyInert.setAttribute('inert', '');
    // A page and a sheet on top of it: locking must close the sheet and keep the page.
    void navigator.pushNamed('appLockPage');
    const sheet = navigator.showBottomSheet(() => null, { label: 'language' });

    act(() => applock.lockApp());
    // A sheet closed by the lock resolves without a result, so its opener is not left waiting.
    expect(await sheet).toBeUndefined();
    expect(navigator.topKind).toBe('page');
    expect(layer()).not.toBeNull();
    expect(layer()!.hasAttribute('inert')).toBe(false);
    // Three elements: the render container, elsewhere and alreadyInert. The sheet adds none,
    // because the overlay callback given to attach draws nothing.
    expect(inertOutsideLayer()).toEqual([true, true, true]);
    // A toast shown under the lock.
    const toast = document.body.appendChild(document.createElement('div'));
    // Gives the marking of late additions a turn to run; it does not happen at the moment of the
    // append.
    await act(async () => undefined);
    expect(toast.hasAttribute('inert')).toBe(true);
    await navigator.back();
    expect(navigator.routeNames).toEqual(['mainPage', 'appLockPage']);

    act(() => applock.unlockApp());
    expect(layer()).toBeNull();
    expect([elsewhere, toast].map((el) => el.hasAttribute('inert'))).toEqual([false, false]);
    // What was inert before the lock stays so.
    expect(alreadyInert.hasAttribute('inert')).toBe(true);
    // The hold on the back is released by the unlock, so the same call that did nothing before now
    // closes appLockPage.
    await navigator.back();
    expect(navigator.routeNames).toEqual(['mainPage']);
    // Appended by hand, so cleanup does not remove them.
    for (const el of [elsewhere, alreadyInert, toast]) el.remove();
  });

  test.each([
    ['signed in, the shell takes it after the unlock', token, true],
    ['signed out, nothing is kept for later', undefined, false],
  ])('a notification tapped under the lock: %s', async (_, tokens, kept) => {
    const { applock, push, sl } = await setUp({ lock: { locked: true, initialPassed: true }, tokens });
    const message = { data: { news_id: '12' } };
    push.tap(message);
    act(() => applock.unlockApp());
    expect(sl.get(NotificationsService).takeKeptTap()).toEqual(kept ? message : undefined);
  });
});
