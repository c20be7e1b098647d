/*
 * Shows the state of the lock cubit and passes presses on to it; the cubit decides what a full
 * entry means. One view serves three situations, told apart by that state: the lock screen, the
 * first offer to set a PIN, and changing it from the profile. What the view keeps itself is only
 * for display: whether biometrics exist, whether the forgotten-PIN question is open, and the
 * running shake. Leaving the page drops any unfinished entry.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useHolder } from '@/core/state/react';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { Biometrics } from '@/core/platform/biometrics';
import { AppImage } from '@/core/presentation/widgets/app_image';
import { AppText } from '@/core/presentation/widgets/app_text';
import { AppImages } from '@/core/configs/constants/app_images';
import { ApplockCubit } from '../blocs/applock_cubit';
import type { ApplockState } from '../blocs/applock_state';
import { ForgotPinQuestion } from './forgot_pin_question';
import { AppLockKeypad } from './app_lock_keypad';
import { formatWait, useWaitCountdown } from './use_wait_countdown';
import './app_lock_view.css';

const shakeMs = 500;
/** Three full swings of 30 px over the animation: x = 30 · sin(3 · 2π · t). */
const shakeFrames: Keyframe[] = Array.from({ length: 61 }, (_, i) => {
  // 61 frames make t run from 0 to 1 with both ends included, so the row starts and ends at rest.
  // At i = 5, t = 1/12 and the sine is 1: the first peak, 30 px to the right.
  const t = i / 60;
  return { transform: `translateX(${30 * Math.sin(3 * 2 * Math.PI * t)}px)`, offset: t };
});

/**
 * Has an entry for each notice except the empty one; a new kind of notice needs its text key here.
 */
const noticeKeys = { wrongPin: 'appLockPage.wrongPin', mismatch: 'appLockPage.pinMismatch' } as const;

/**
 * A stored PIN wins over everything else. Without one, an empty `newPin` means the first entry is
 * still to come, and a filled one that it waits to be repeated.
 */
function titleKey(state: ApplockState): string {
  if (state.storedCode !== '') return 'appLockPage.enterPin';
  return state.newPin === '' ? 'appLockPage.assignPin' : 'appLockPage.repeatPin';
}

/**
 * The content of the lock page: title, four dots, the keypad and, when there is one, the way out.
 * On the lock screen, `signOut` (ending the session, true when it did) offers the way out for a
 * forgotten PIN, and `autoFocus` puts the focus on the keypad.
 */
export interface AppLockViewProps {
  /**
   * Without it the forgotten-PIN link is not shown, even while the app is locked.
   */
  signOut?: () => Promise<boolean>;
  autoFocus?: boolean;
}

export function AppLockView({ signOut, autoFocus = false }: AppLockViewProps = {}) {
  const { t } = useTranslation();
  const cubit = useHolder(ApplockCubit);
  const state = useBlocState(cubit);
  const dots = useRef<HTMLDivElement>(null);
  const keypad = useRef<HTMLDivElement>(null);
  const shaking = useRef<Animation | undefined>(undefined);
  const [biometricsSupported, setBiometricsSupported] = useState(false);
  const [askingForgot, setAskingForgot] = useState(false);
  // Whole seconds, rounded up; 0 means the keypad is free. The countdown text and the disabled
  // keys both follow this one value, so they cannot disagree.
  const waitSeconds = useWaitCountdown(cubit);

  useEffect(() => {
    // The answer may arrive after the page has closed; `live` keeps it from setting state then. A
    // failed query leaves the button hidden.
    let live = true;
    void sl
      .get(Biometrics)
      .isSupported()
      .then((supported) => live && setBiometricsSupported(supported))
      .catch(() => undefined);
    return () => {
      live = false;
      shaking.current?.cancel();
      // A half-typed entry, or the first entry of a new PIN, does not outlive the page.
      cubit.resetEntry();
    };
  }, [cubit]);

  useEffect(() => {
    // `askingForgot` is a dependency because the question replaces the keypad: when it closes, the
    // keypad is mounted anew and needs the focus again.
    if (autoFocus && !askingForgot) keypad.current?.querySelector('button')?.focus();
  }, [autoFocus, askingForgot]);

  useBlocListener(
    cubit,
    () => {
      // Runs only when a notice appears or changes, not on each state change while it stays. The
      // row is missing while the question is shown, and some environments, such as jsdom, have no
      // `animate`; the notice in words does not depend on the shake.
      const row = dots.current;
      if (!row || typeof row.animate !== 'function') return;
      if (shaking.current && shaking.current.playState === 'running') return;
      shaking.current = row.animate(shakeFrames, { duration: shakeMs, easing: 'linear' });
    },
    (previous, current) => current.notice !== '' && current.notice !== previous.notice,
  );

  const hasPin = state.storedCode !== '';
  const showFinger = biometricsSupported && hasPin;
  // Both are needed: an app whose offer is still unanswered gets the Skip button, not the lock
  // screen.
  const lockScreen = state.isInitialPassed && state.isAppLocked;
  // This return has to stay below the hooks, which React needs to run in the same order at each
  // render.
  if (lockScreen && askingForgot && signOut) {
    return (
      <ForgotPinQuestion
        onCancel={() => setAskingForgot(false)}
        onConfirm={async () => {
          // On success there is nothing to close: the lock is off, so `lockScreen` turns false and
          // the question goes with it. On failure the keypad comes back.
          const done = await cubit.forgotPin(signOut);
          if (!done) setAskingForgot(false);
        }}
      />
    );
  }

  const onFinger = async () => {
    const ok = await sl
      .get(Biometrics)
      .authenticate({ reason: t('appLockPage.fingerPrint'), cancelTitle: t('appLockPage.cancell') });
    // A refused or cancelled check leaves the lock, the PIN and the pause time as they were.
    if (!ok) return;
    // The return from the system prompt is reported as a resume: it must not count as a long pause.
    cubit.appPaused();
    cubit.unlockAppFromFinger();
  };

  // The entry can briefly hold a fifth digit, so the label and `data-filled` are capped at 4: five
  // digits still read "4 / 4".
  const typed = state.inputCode.length;
  return (
    <div className="app-lock">
      <div className="app-lock__top">
        <AppImage path={AppImages.vector.logoBlack} width={126} height={40} alt="Zelmo" />
        <AppText as="h1" className="app-lock__title" text={titleKey(state)} align="center" />
        <div
          ref={dots}
          className="app-lock__dots"
          role="status"
          aria-label={`${Math.min(typed, 4)} / 4`}
          data-filled={Math.min(typed, 4)}
        >
          {[1, 2, 3, 4].map((n) => (
            <span key={n} className={typed >= n ? 'app-lock__dot app-lock__dot--filled' : 'app-lock__dot'} />
          ))}
        </div>
        {/* Always there, so that a screen reader tells each new notice. */}
        <p className="app-lock__notice" role="alert">
          {state.notice === '' ? '' : t(noticeKeys[state.notice])}
        </p>
        {waitSeconds > 0 && (
          <p className="app-lock__wait" role="timer">
            {t('appLockPage.tooManyAttempts', { time: formatWait(waitSeconds) })}
          </p>
        )}
      </div>

      <AppLockKeypad
        ref={keypad}
        disabled={waitSeconds > 0}
        showFinger={showFinger}
        onDigit={(digit) => void cubit.inputCode(digit)}
        onErase={() => cubit.eraseCode()}
        onFinger={() => void onFinger()}
      />

      <div className="app-lock__bottom">
        {lockScreen && signOut && (
          <button type="button" className="app-lock__link" onClick={() => setAskingForgot(true)}>
            {t('appLockPage.forgotPin')}
          </button>
        )}
        {!lockScreen && (
          <button
            type="button"
            className="app-lock__link"
            onClick={() => {
              // `passInitial` leads to the closing of the page itself; a `pop` here as well would
              // go back twice. Cancel has nothing to record, so it only closes.
              if (!state.isInitialPassed) cubit.passInitial();
              else void sl.get(NavigatorService).pop();
            }}
          >
            {t(state.isInitialPassed ? 'appLockPage.cancell' : 'appLockPage.skip')}
          </button>
        )}
      </div>
    </div>
  );
}
