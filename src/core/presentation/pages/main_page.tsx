import { IonPage } from '@/core/presentation/ionic/components';
import {
  Suspense,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { sl } from '@/core/injection/sl';
import { BoxService, SettingsKeys } from '@/core/services/box_service';
import { NavigatorService } from '@/core/services/navigation_service';
import { AppLifecycle, type AppLifecycleState } from '@/core/platform/app_lifecycle';
import { useBlocListener, useBlocState, useHolder } from '@/core/state/react';
import { NoParams } from '@/core/usecase/usecase';
import { AppLoaderPage } from '../widgets/app_loader';
import { AuthenticatedPage } from './authenticated_page';
import {
  AuthenticationCubit,
  RegistrationPage,
  sameToken,
} from '@/features/authentication/authentication_feature';
import { ApplockCubit, AppLockView } from '@/features/lock/lock_feature';
import { SetLanguageAndFCMTokenUseCase } from '@/features/language_switch/language_switch_feature';
import { dismissBootView, pendingBootTap } from '@/core/boot/boot_view';
import { AppShortcuts } from '@/core/platform/app_shortcuts';
import { decideStart, type ShortcutStep, type StartScreen } from './start_decision';
import { whenIdle } from '@/core/util/when_idle';
import { NotificationsService } from '@/core/services/notification_service';
import { inertOutside, keepTabInside } from '../widgets/inert_outside';
import './main_page.css';

/** Tells the server the device's push token and language; runs on its own, its result is not looked at. */
function registerDevice(): void {
  void sl
    .get(SetLanguageAndFCMTokenUseCase)
    .call(new NoParams())
    .catch(() => undefined);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Resolves once the first frame is on screen and the page stack has settled on its first page. The
 * stack view reports its first page a moment after showing it, and a route pushed before that report
 * would be taken for one the user swiped away: routes opened at start wait for this.
 */
async function navigatorSettled(): Promise<void> {
  await nextFrame();
  while (!sl.get(NavigatorService).isAttached) await nextFrame();
  const nav = document.querySelector('ion-nav');
  if (nav) while ((await nav.getLength()) < 1) await nextFrame();
  await nextFrame();
  await nextFrame();
}

/**
 * Resolves once the app is in front. A shortcut that brings the app back arrives before the return
 * is reported, and the lock decides on that report: the code waits for it.
 */
function whenInFront(lifecycle: AppLifecycle, signal: AbortSignal): Promise<void> {
  if (lifecycle.current === 'resumed') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      stop();
      resolve();
    });
    signal.addEventListener('abort', stop);
  });
}

/**
 * Carries out or drops a home-screen shortcut as the start decision says. A code tap still waiting on
 * the early card screen is the card page's to carry out (the shortcut drew it there): it takes the
 * shortcut with it.
 */
function useShortcutStep(
  shortcuts: AppShortcuts,
  applock: ApplockCubit,
  step: ShortcutStep,
  settled: Promise<void>,
): void {
  useEffect(() => {
    if (step === 'drop') void shortcuts.take();
    if (step !== 'openCode') return;
    const gone = new AbortController();
    void settled
      .then(() => whenInFront(sl.get(AppLifecycle), gone.signal))
      .then(() => {
        if (gone.signal.aborted || pendingBootTap()?.kind === 'codeButton') return;
        // Locked on this very return: the shortcut waits for the PIN.
        if (applock.state.isAppLocked && applock.state.isInitialPassed) return;
        if (shortcuts.take() !== 'code') return;
        const navigator = sl.get(NavigatorService);
        if (navigator.routeNames.at(-1) !== 'QRPage') void navigator.pushNamed('QRPage');
      });
    return () => gone.abort();
  }, [shortcuts, applock, step, settled]);
}

function onLifecycle(applock: ApplockCubit, state: AppLifecycleState): void {
  console.log(state);
  switch (state) {
    case 'resumed':
      applock.appResumed();
      break;
    case 'inactive':
    case 'paused':
      applock.appPaused();
      break;
    case 'hidden':
    case 'detached':
      break;
  }
}

/**
 * The first route, under every other page for the whole run. It decides what is shown: the lock
 * screen while the app is locked, progress while the login is restored, then registration or the shell.
 */
export function MainPage() {
  const settings = sl.get(BoxService).appSettings;
  const [selectLangPassed] = useState(() => settings.get(SettingsKeys.selectLangPassed) === true);
  const applock = useHolder(ApplockCubit);
  const authentication = useHolder(AuthenticationCubit);
  const lock = useBlocState(applock);
  const auth = useBlocState(authentication);
  const shortcuts = sl.get(AppShortcuts);
  const shortcut = useSyncExternalStore(
    useCallback((changed: () => void) => shortcuts.subscribe(changed), [shortcuts]),
    () => shortcuts.pending,
  );
  const [settled] = useState(navigatorSettled);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Until the cold start has been checked against the lock, a PIN-protected shell is not built:
  // it would show the card (and send its loads) for a few frames before the lock screen covers it.
  const [lockedAtStart] = useState(() => applock.state.isAppLocked);
  const [startChecked, setStartChecked] = useState(false);
  const holdShell = !startChecked && !lockedAtStart && lock.isInitialPassed && lock.storedCode !== '';

  // A new language rebuilds everything below, in place: open routes stay open.
  useEffect(() => settings.listen([SettingsKeys.appLang], () => rebuild()), [settings]);

  useEffect(() => {
    let live = true;
    const stopLifecycle = sl.get(AppLifecycle).subscribe((state) => onLifecycle(applock, state));
    // One step later than the routes the login reaction opens at start, so the language page
    // lands on top of them.
    void settled
      .then(() => undefined)
      .then(() => {
        if (!live) return;
        if (!selectLangPassed) void sl.get(NavigatorService).pushNamed('selectLanguagePage');
        // A cold start counts as a return to the app.
        applock.appResumed();
        setStartChecked(true);
      });
    void authentication.init();
    registerDevice();
    const stopPreload = whenIdle(() => void AppLockView.preload().catch(() => undefined), 5000, 2000);
    return () => {
      live = false;
      stopLifecycle();
      stopPreload();
    };
    // Once per run: the page lives as long as the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const decision = decideStart({
    isAppLocked: lock.isAppLocked,
    isInitialPassed: lock.isInitialPassed,
    isLoading: auth.isLoading,
    signedIn: auth.bearerToken !== undefined,
    holdShell,
    shortcut,
  });
  useShortcutStep(shortcuts, applock, decision.shortcut, settled);

  if (decision.screen === 'lock') return <LockedContent authentication={authentication} />;
  return (
    <MainContent
      authentication={authentication}
      applock={applock}
      settled={settled}
      screen={decision.screen}
    />
  );
}

/** Takes the early drawing away once the content beside it inside a Suspense boundary is drawn. */
function BootViewGoes() {
  useLayoutEffect(() => void dismissBootView(), []);
  return null;
}

function SignedOut() {
  // A notification tapped under the lock opens nothing once signed out.
  useEffect(() => void sl.get(NotificationsService).takeKeptTap(), []);
  return (
    <Suspense fallback={<AppLoaderPage />}>
      <RegistrationPage />
      <BootViewGoes />
    </Suspense>
  );
}

/** The content by login state, with the reaction to a change of login. */
function MainContent({
  authentication,
  applock,
  settled,
  screen,
}: {
  authentication: AuthenticationCubit;
  applock: ApplockCubit;
  settled: Promise<void>;
  screen: Exclude<StartScreen, 'lock'>;
}) {
  useBlocListener(
    authentication,
    (state, previous) => {
      // After a login, a restored one or a logout, with the lock offer never answered: make it now.
      // A refreshed token pair while signed in is the same session and offers nothing again.
      const signedInChanged = (previous.bearerToken === undefined) !== (state.bearerToken === undefined);
      if (signedInChanged && !applock.state.isInitialPassed) {
        void settled.then(() => sl.get(NavigatorService).pushNamed('appLockPage'));
      }
      // The login restored at start is registered by the start's own registration, sent once.
      if (!previous.isLoading) registerDevice();
    },
    (previous, current) => !sameToken(previous.bearerToken, current.bearerToken),
  );

  if (screen === 'progress') return <AppLoaderPage />;
  if (screen === 'registration') return <SignedOut />;
  return <AuthenticatedPage />;
}

/** Signs out for a forgotten PIN through the usual sign-out; true when the session has ended. */
async function signOutForForgottenPin(authentication: AuthenticationCubit): Promise<boolean> {
  try {
    await authentication.logout();
  } catch (error) {
    console.warn('The sign-out for a forgotten PIN failed', error);
  }
  return authentication.state.bearerToken === undefined;
}

/**
 * The lock screen replaces the whole content. It is drawn above every open route and overlay too,
 * so a page left open when the app locked stays hidden until the PIN is typed. Everything outside
 * it is inert: open dialogs and sheets close, nothing under the lock takes focus, taps, keys or the
 * platform's back, and a screen reader finds the lock only.
 */
function LockedContent({ authentication }: { authentication: AuthenticationCubit }) {
  const { t } = useTranslation();
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const navigator = sl.get(NavigatorService);
    navigator.closeOverlays();
    const releaseBack = navigator.holdBack();
    const stopKeeping = sl.get(NotificationsService).keepTaps();
    // A field focused under the lock would keep the keyboard open over it.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const restore = layer.current ? inertOutside(layer.current) : () => undefined;
    return () => {
      restore();
      stopKeeping();
      releaseBack();
    };
  }, []);
  const host = document.querySelector('ion-app') ?? document.body;
  return (
    <IonPage>
      {createPortal(
        <div
          ref={layer}
          onKeyDown={keepTabInside}
          className="app-lock-layer"
          role="dialog"
          aria-modal="true"
          aria-label={t('appLockPage.enterPin')}
        >
          {/* The white layer covers the app while the lock screen's code arrives. */}
          <Suspense fallback={null}>
            <AppLockView autoFocus signOut={() => signOutForForgottenPin(authentication)} />
            <BootViewGoes />
          </Suspense>
        </div>,
        host,
      )}
    </IonPage>
  );
}
