// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { renderWithApp } from '@/test/render_with_app';
import { NavigatorService } from '@/core/services/navigation_service';
import { Biometrics, FakeBiometrics } from '@/core/platform/biometrics';
import { ApplockCubit } from '../blocs/applock_cubit';
import { PinDigest } from '@/features/lock/domain/pin_digest';
import { AppLockView } from './app_lock_view';

/**
 * Stands in for the translation files, so the tests can find elements by the words a user reads.
 * The nesting has to follow the keys the widgets ask for.
 */
const texts = {
  appLockPage: {
    enterPin: 'Enter PIN',
    assignPin: 'Assign PIN',
    skip: 'Skip',
    cancell: 'Cancel',
    fingerPrint: 'Confirm it is you',
    tooManyAttempts: 'Try again in {{time}}',
    repeatPin: 'Repeat PIN',
    pinMismatch: 'PINs differ',
    wrongPin: 'Wrong PIN',
    forgotPin: 'Forgot PIN?',
    forgotPinTitle: 'Forgot your PIN?',
    forgotPinText: 'You will be signed out',
    forgotPinConfirm: 'Sign out',
  },
  core: { a11y: { erase: 'Erase' } },
};

/**
 * Renders the view over a lock state that is put into storage first, so each test starts from a
 * restored cubit and not from a series of calls. Returns the cubit to check the state, the spied
 * `pop` to count closings and the fake biometrics to read requests or change the answer.
 */
async function setUp(options: {
  pin: boolean;
  locked: boolean;
  initialPassed: boolean;
  /**
   * Left out, the device counts as having no biometrics and the finger button does not appear.
   */
  biometrics?: boolean;
  /** More of the stored lock state: the count of wrong PINs and the end of a wait. */
  stored?: Record<string, unknown>;
  /** As the lock screen gives it: the sign-out for a forgotten PIN, the focus on the keypad. */
  signOut?: () => Promise<boolean>;
}) {
  const app = await setUpTestApp({
    persisted: {
      ApplockCubit: {
        isAppLockEnabled: options.locked,
        storedCode: options.pin ? await new PinDigest(1000).create('1234') : '',
        isInitialPassed: options.initialPassed,
        pausedTime: new Date().toISOString(),
        ...options.stored,
      },
    },
  });
  // Registered before rendering, because the view asks for support as soon as it mounts. The fake
  // says yes to a check until a test sets `answer` to false.
  const biometrics = new FakeBiometrics({ supported: options.biometrics ?? false, answer: true });
  app.sl.registerLazySingleton(Biometrics, () => biometrics);
  // Mocked, so a closing is counted but nothing navigates: the view stays mounted and a test can
  // go on using it after Cancel.
  const pop = vi.spyOn(app.sl.get(NavigatorService), 'pop').mockResolvedValue();
  const cubit = app.sl.get(ApplockCubit);
  await renderWithApp(<AppLockView signOut={options.signOut} autoFocus={options.signOut !== undefined} />, {
    translations: texts,
  });
  // The biometric answer arrives after the first frame.
  await act(async () => undefined);
  return { cubit, pop, biometrics };
}

// Unmounts before the real clock returns, so whatever the view clears on its way out still belongs
// to the clock it was set on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Both helpers search anew at each call and give null when nothing matches, so they serve for
 * checks of absence as well as for clicks.
 */
const link = (name: string) => screen.queryByRole('button', { name });
const finger = () => screen.queryByRole('button', { name: 'Confirm it is you' });

describe('AppLockView', () => {
  test('the lock screen asks for the PIN and has no way out', async () => {
    await setUp({ pin: true, locked: true, initialPassed: true, biometrics: true });
    expect(screen.getByText('Enter PIN')).toBeInTheDocument();
    expect(link('Skip')).toBeNull();
    expect(link('Cancel')).toBeNull();
    expect(finger()).not.toBeNull();
  });

  test('the offer asks to assign a PIN; skip answers it and closes the page', async () => {
    const { cubit, pop } = await setUp({ pin: false, locked: false, initialPassed: false, biometrics: true });
    expect(screen.getByText('Assign PIN')).toBeInTheDocument();
    // No PIN, no biometric button, even where the device has biometrics.
    expect(finger()).toBeNull();
    fireEvent.click(link('Skip')!);
    // The view calls only `passInitial` for Skip, so the single `pop` counted below shows that
    // answering the offer also closes the page, exactly once.
    expect(cubit.state.isInitialPassed).toBe(true);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('from the profile with a PIN set: enter PIN, cancel closes, biometrics turn the lock off', async () => {
    const { cubit, pop, biometrics } = await setUp({
      pin: true,
      locked: false,
      initialPassed: true,
      biometrics: true,
    });
    expect(screen.getByText('Enter PIN')).toBeInTheDocument();
    fireEvent.click(link('Cancel')!);
    expect(pop).toHaveBeenCalledTimes(1);
    const paused = vi.spyOn(cubit, 'appPaused');
    // The async `act` lets the awaited biometric answer and the state changes after it settle
    // before the checks below.
    await act(async () => fireEvent.click(finger()!));
    expect(biometrics.requests).toEqual([{ reason: 'Confirm it is you', cancelTitle: 'Cancel' }]);
    expect(paused).toHaveBeenCalledTimes(1);
    // With the app not locked, a biometric check removes the PIN; while locked, the same button
    // opens the app.
    expect(cubit.hasPin).toBe(false);
  });

  test('a refused biometric check changes nothing', async () => {
    const { cubit, biometrics } = await setUp({
      pin: true,
      locked: true,
      initialPassed: true,
      biometrics: true,
    });
    // Changed after rendering, which is early enough: the view asks for the answer only at the
    // click.
    biometrics.answer = false;
    await act(async () => fireEvent.click(finger()!));
    expect(cubit.state.isAppLocked).toBe(true);
  });

  test('the dots follow the typed digits and the erase key', async () => {
    await setUp({ pin: true, locked: true, initialPassed: true });
    const dots = screen.getByRole('status');
    fireEvent.click(screen.getByRole('button', { name: '7' }));
    fireEvent.click(screen.getByRole('button', { name: '0' }));
    expect(dots).toHaveAttribute('data-filled', '2');
    expect(dots.querySelectorAll('.app-lock__dot--filled')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Erase' }));
    expect(dots).toHaveAttribute('data-filled', '1');
  });
});

describe('AppLockView: the wait after wrong PINs', () => {
  const digit = (name: string) => screen.getByRole('button', { name });

  // Starts with five wrong PINs already counted and a wait that ends the given number of seconds
  // from now.
  async function waiting(seconds: number) {
    // The fake clock has to be in place before `until` is worked out and the cubit is restored, so
    // that all of them share one "now". It stands still until a test advances it, which makes the
    // countdown texts exact. The timer functions left out of the list stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    const until = new Date(Date.now() + seconds * 1000).toISOString();
    return setUp({
      pin: true,
      locked: true,
      initialPassed: true,
      biometrics: true,
      stored: { failedAttempts: 5, waitUntil: until },
    });
  }

  test('the keypad takes nothing while the countdown runs, then works again without it', async () => {
    const { cubit } = await waiting(30);
    expect(screen.getByRole('timer')).toHaveTextContent('Try again in 0:30');
    expect(digit('7')).toBeDisabled();
    expect(digit('Erase')).toBeDisabled();
    // A click on a disabled button does not reach its handler, so the empty entry below shows that
    // the digit never got to the cubit.
    fireEvent.click(digit('7'));
    expect(cubit.state.inputCode).toBe('');

    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('Try again in 0:29');
    // With the second before, this makes 1,000 + 29,000 = 30,000 ms: exactly the end of the wait,
    // when the countdown must already be gone.
    act(() => void vi.advanceTimersByTime(29_000));
    expect(screen.queryByRole('timer')).toBeNull();
    fireEvent.click(digit('7'));
    expect(screen.getByRole('status')).toHaveAttribute('data-filled', '1');
  });

  test.each([
    [15 * 60, '15:00'],
    [61, '1:01'],
    // A clock turned back far makes the wait long, not wrong.
    [3600 + 20, '1:00:20'],
  ])('a wait of %i s reads %s', async (seconds, shown) => {
    // Nothing advances the clock here, so the full wait is still left: 61 s is one minute and one
    // second, read as "1:01".
    await waiting(seconds);
    expect(screen.getByRole('timer')).toHaveTextContent(`Try again in ${shown}`);
  });

  test('a part of a second left counts as a whole one: the keypad never looks free while it refuses', async () => {
    const { cubit } = await waiting(29.4);
    expect(screen.getByRole('timer')).toHaveTextContent('Try again in 0:30');
    // 29,400 ms less 29,000 ms leaves 400 ms, which rounds up to "0:01". Rounding down would show
    // no wait while the cubit still refuses digits.
    act(() => void vi.advanceTimersByTime(29_000));
    expect(screen.getByRole('timer')).toHaveTextContent('Try again in 0:01');
    expect(digit('7')).toBeDisabled();
    expect(cubit.waitLeftMs()).toBe(400);
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.queryByRole('timer')).toBeNull();
  });

  test('biometrics still unlock during the wait', async () => {
    const { cubit } = await waiting(60);
    await act(async () => fireEvent.click(finger()!));
    // A biometric unlock also sets the count of wrong PINs back to 0, and the countdown leaves the
    // page before its minute is over.
    expect(cubit.state).toMatchObject({ isAppLocked: false, failedAttempts: 0 });
    expect(screen.queryByRole('timer')).toBeNull();
  });
});

describe('AppLockView: setting a PIN and telling what went wrong', () => {
  // Clicks the digits one after another without waiting in between, as a fast typist would.
  const press = (digits: string) => {
    for (const d of digits) fireEvent.click(screen.getByRole('button', { name: d }));
  };

  test('from the profile with no PIN: the title asks to create, then to repeat; a different repetition says so', async () => {
    const { cubit } = await setUp({ pin: false, locked: false, initialPassed: true });
    expect(screen.getByRole('heading')).toHaveTextContent('Assign PIN');
    // The first entry is taken at once, so the heading can be checked without waiting.
    press('4821');
    expect(screen.getByRole('heading')).toHaveTextContent('Repeat PIN');
    // The same digits in another order: the repetition has to match by position, not just by
    // content.
    press('4812');
    expect(screen.getByRole('alert')).toHaveTextContent('PINs differ');
    // The notice comes first and the return to the first step a little later, hence the wait. The
    // first entry is dropped too, so both have to be typed again.
    await waitFor(() => expect(screen.getByRole('heading')).toHaveTextContent('Assign PIN'));
    expect(cubit.hasPin).toBe(false);
  });

  test('a wrong PIN is told in words, gone with the next entry', async () => {
    await setUp({ pin: true, locked: true, initialPassed: true });
    // The alert element is there, empty, before anything went wrong; `getByRole` would throw if it
    // were added only with the first notice.
    expect(screen.getByRole('alert')).toHaveTextContent('');
    press('9999');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Wrong PIN'));
    // Waits for the dots to empty, so that the next digit begins a new entry and does not join the
    // refused one.
    await waitFor(() => expect(screen.getByRole('status')).toHaveAttribute('data-filled', '0'));
    press('1');
    expect(screen.getByRole('alert')).toHaveTextContent('');
  });
});

describe('AppLockView: a forgotten PIN', () => {
  test('only the lock screen offers it, with the focus on the keypad', async () => {
    await setUp({ pin: true, locked: false, initialPassed: true });
    expect(link('Forgot PIN?')).toBeNull();
    // The first view has to be gone before the second one is rendered, or the queries would find
    // the buttons of both.
    cleanup();
    await setUp({ pin: true, locked: true, initialPassed: true, signOut: async () => true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '1' }));
    expect(link('Forgot PIN?')).not.toBeNull();
  });

  test('asks first; cancel goes back to the keypad, confirming signs out and opens the app', async () => {
    const signOut = vi.fn(async () => true);
    const { cubit } = await setUp({ pin: true, locked: true, initialPassed: true, signOut });
    fireEvent.click(link('Forgot PIN?')!);
    const question = screen.getByRole('alertdialog', { name: 'Forgot your PIN?' });
    expect(question).toHaveAccessibleDescription('You will be signed out');
    // The safe answer has the focus.
    expect(document.activeElement).toBe(link('Cancel'));
    fireEvent.click(link('Cancel')!);
    expect(signOut).not.toHaveBeenCalled();
    // The keypad was unmounted while the question was shown, so the focus has to be set again on
    // its return.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '1' }));

    fireEvent.click(link('Forgot PIN?')!);
    // Confirming awaits the sign-out before the lock is cleared; the async `act` covers both
    // steps.
    await act(async () => fireEvent.click(link('Sign out')!));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(cubit.state).toMatchObject({ isAppLocked: false, storedCode: '' });
  });

  test('a sign-out that fails keeps the lock and its PIN', async () => {
    const { cubit } = await setUp({
      pin: true,
      locked: true,
      initialPassed: true,
      // A sign-out that reports false did not end the session, so the PIN must go on guarding it.
      signOut: async () => false,
    });
    fireEvent.click(link('Forgot PIN?')!);
    await act(async () => fireEvent.click(link('Sign out')!));
    expect(cubit.state.isAppLocked).toBe(true);
    expect(cubit.hasPin).toBe(true);
    // The question has closed and the keypad is back, so the user can try again.
    expect(link('Forgot PIN?')).not.toBeNull();
  });
});
