/*
 * Runs the lock cubit with a real PIN digest inside a test app whose stored state, timers and
 * clocks the tests control. Each case builds a cubit from a chosen stored form, feeds it digits or
 * pause, lock and biometric calls, and then checks its state, the calls to the navigator and what
 * was persisted. Comparing and storing a PIN is real asynchronous work, so a test first polls
 * until the cubit's pause timer exists and only then moves the fake time. The wall clock and the
 * monotonic clock can be moved apart, which is how the changed-clock cases are made.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { NavigatorService } from '@/core/services/navigation_service';
import { ApplockCubit, wrongCodePauseMs } from './applock_cubit';
import { PinDigest } from '@/features/lock/domain/pin_digest';
import { BOOT_VIEW_KEY } from '@/core/boot/boot_view';
import { formatInstant, formatLocalDateTime, unreadablePin } from './applock_state';

// Few iterations keep the tests quick; the format and the comparison are the same.
const digest = new PinDigest(1000);
/**
 * Built from local time (month 4 is May), so the instant depends on the zone in force when the
 * module loads. Expected values are therefore offsets from it, not fixed texts.
 */
const start = new Date(2024, 4, 1, 12, 0, 0).getTime();

/** Lets real work (WebCrypto runs off the event loop) finish while timers stay fake. */
async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` is left out of the faked functions, so each turn gives the real event loop a
  // chance to deliver a finished digest. The bound of 20,000 turns makes a condition that never
  // comes true end the loop.
  for (let i = 0; i < 20_000 && !condition(); i++) await new Promise((r) => setImmediate(r));
  // Separates the two ways out of the loop: a condition met passes, an exhausted bound fails here
  // instead of in a later, less clear assertion.
  expect(condition()).toBe(true);
}

/**
 * Builds an app whose persisted data holds `stored` under the cubit's storage key, or nothing at
 * all. `pop` is replaced by a spy, so a test can count how often the page was closed.
 */
async function setUp(stored?: Record<string, unknown>) {
  const app = await setUpTestApp({ persisted: stored ? { ApplockCubit: stored } : {} });
  const pop = vi.spyOn(app.sl.get(NavigatorService), 'pop').mockResolvedValue();
  const cubit = new ApplockCubit({ digest });
  // Calls `inputCode` for all digits without waiting in between. Each call adds its digit
  // synchronously before its first await, so '4821' grows as '4', '48', '482', '4821' and only the
  // last call goes on to the PIN logic. The caller gets the promises and decides when to await
  // them.
  const type = (digits: string) => [...digits].map((d) => cubit.inputCode(d));
  return { ...app, cubit, pop, type };
}

/**
 * Starts from a stored form with a real digest of `pin`. No `hasPin` key is written, so the cubit
 * derives it from the stored code not being empty.
 */
async function withPin(
  pin: string,
  options: { locked: boolean; initialPassed?: boolean; failedAttempts?: number; waitUntil?: number },
) {
  return setUp({
    isAppLockEnabled: options.locked,
    storedCode: await digest.create(pin),
    isInitialPassed: options.initialPassed ?? true,
    pausedTime: formatInstant(start),
    // Left out unless asked for: the stored form of the versions before the count of wrong PINs.
    ...(options.failedAttempts === undefined ? {} : { failedAttempts: options.failedAttempts }),
    ...(options.waitUntil === undefined ? {} : { waitUntil: formatInstant(options.waitUntil) }),
  });
}

/** Types a wrong code and lets its half-second pause pass. */
async function typeWrong(cubit: ApplockCubit, code = '1111'): Promise<void> {
  const done = Promise.all([...code].map((d) => cubit.inputCode(d)));
  // The single pending timer is the half-second pause, which starts only after the comparison has
  // answered. Advancing the time earlier would find no timer to fire, and `done` would then never
  // settle.
  await until(() => vi.getTimerCount() === 1);
  // Moves the wall clock and the monotonic clock by 500 ms as well, so a wait begun by this wrong
  // code has that much less left when the helper returns.
  await vi.advanceTimersByTimeAsync(wrongCodePauseMs);
  await done;
}

beforeEach(() => {
  // `Date` and `performance` are faked together because the cubit measures with both. Advancing
  // the timers moves both, while `setSystemTime` moves only `Date`, like a user changing the
  // phone's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ApplockCubit: locking on resume', () => {
  test.each([
    ['no PIN, a long pause', false, 10 * 24 * 3600_000, false],
    ['a PIN, 30 seconds', true, 30_000, false],
    ['a PIN, 31 seconds', true, 31_000, true],
  ])('%s', async (_, pin, pauseMs, locked) => {
    const { cubit } = pin ? await withPin('1234', { locked: false }) : await setUp();
    cubit.appPaused();
    // Only the wall clock moves here, so the monotonic difference is 0 and the wall clock decides.
    // The limit is exclusive: 30,000 ms is not more than 30,000 and stays open, 31,000 ms locks.
    vi.setSystemTime(start + pauseMs);
    cubit.appResumed();
    expect(cubit.state.isAppLocked).toBe(locked);
  });

  test('an app closed while locked starts locked', async () => {
    const { cubit } = await withPin('1234', { locked: true });
    expect(cubit.state.isAppLocked).toBe(true);
  });
});

/** A saved early card screen in the page's storage; `saved()` tells whether it is still there. */
function earlyCardRecord() {
  // The map stands behind the stubbed storage, so removing the key through `localStorage` is
  // visible to `saved()`.
  const data = new Map([[BOOT_VIEW_KEY, '{"v":1,"card":""}']]);
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  });
  return { saved: () => data.has(BOOT_VIEW_KEY) };
}

// Registered for the whole file: without it the stubbed `localStorage` would stay in place for the
// tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ApplockCubit: four typed digits', () => {
  test.each([
    ['the offer is open', false],
    ['the offer was answered', true],
  ])(
    'with no PIN set and %s, four digits typed twice become the PIN and the page closes once',
    async (_, initialPassed) => {
      const { cubit, pop, type, persisted, backend } = await setUp({ isInitialPassed: initialPassed });
      const early = earlyCardRecord();
      await Promise.all(type('4821'));
      // The first entry only asks for the repetition.
      expect(cubit.state).toMatchObject({ storedCode: '', newPin: '4821', inputCode: '' });
      expect(pop).not.toHaveBeenCalled();
      await Promise.all(type('4821'));
      // Behind the PIN the next start draws no card before the lock.
      expect(early.saved()).toBe(false);
      expect(PinDigest.isDigest(cubit.state.storedCode)).toBe(true);
      expect(await digest.matches('4821', cubit.state.storedCode)).toBe(true);
      expect(cubit.state).toMatchObject({
        inputCode: '',
        newPin: '',
        isInitialPassed: true,
        isAppLocked: false,
      });
      // One close on either path: with the offer open `passInitial` closes the page, otherwise
      // `inputCode` does so itself.
      expect(pop).toHaveBeenCalledTimes(1);
      await persisted.flush();
      expect(JSON.stringify(backend.data.get('ApplockCubit'))).not.toContain('4821');
    },
  );

  test('a repetition that differs says so, sets no PIN and starts over from the first entry', async () => {
    const { cubit, pop, type } = await setUp({ isInitialPassed: true });
    await Promise.all(type('4821'));
    // Differs from the first entry only in the order of the last two digits, so the whole code has
    // to be compared.
    const done = Promise.all(type('4812'));
    await until(() => vi.getTimerCount() === 1);
    // The four dots and the notice stay for the pause.
    expect(cubit.state).toMatchObject({ inputCode: '4812', notice: 'mismatch', newPin: '4821' });
    await vi.advanceTimersByTimeAsync(wrongCodePauseMs);
    await done;
    // The notice outlives the pause on purpose of the state rules: clearing the digits and
    // `newPin` does not touch it, and only the first digit of the next entry does.
    expect(cubit.state).toMatchObject({ storedCode: '', newPin: '', inputCode: '', notice: 'mismatch' });
    expect(pop).not.toHaveBeenCalled();
    // The next entry clears the notice and is a first entry again.
    void cubit.inputCode('1');
    expect(cubit.state.notice).toBe('');
    // Together with the single '1' above these three digits complete a first entry of '1111'; the
    // four on the next line are its repetition.
    await Promise.all(type('111'));
    await Promise.all(type('1111'));
    expect(await digest.matches('1111', cubit.state.storedCode)).toBe(true);
  });

  test('leaving the page drops a first entry', async () => {
    const { cubit, type } = await setUp({ isInitialPassed: true });
    await Promise.all(type('4821'));
    // Without this call '1234' would be compared with '4821' as its repetition and end in a
    // mismatch.
    cubit.resetEntry();
    await Promise.all(type('1234'));
    expect(cubit.state).toMatchObject({ storedCode: '', newPin: '1234' });
  });

  test('a quick erase and retype while the PIN is being stored stores one PIN and closes once', async () => {
    const { cubit, pop, type } = await setUp();
    await Promise.all(type('1234'));
    const first = ['1', '2', '3', '4'].map((d) => cubit.inputCode(d));
    // Erasing gives '123' and the retyped 4 completes '1234' again while the first digest is still
    // being made. That second completion finds `assigning` set and returns, so neither the storing
    // nor the closing happens twice.
    cubit.eraseCode();
    const second = cubit.inputCode('4');
    await Promise.all([...first, second]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(await digest.matches('1234', cubit.state.storedCode)).toBe(true);
  });

  test('the right PIN on the lock screen unlocks and empties the typed code', async () => {
    const { cubit, type, pop } = await withPin('2580', { locked: true });
    await Promise.all(type('2580'));
    expect(cubit.state).toMatchObject({ isAppLocked: false, inputCode: '' });
    expect(pop).not.toHaveBeenCalled();
  });

  test('a wrong PIN says so and keeps four dots for half a second, then clears and stays locked', async () => {
    const { cubit, type } = await withPin('2580', { locked: true });
    const done = Promise.all(type('1111'));
    await until(() => vi.getTimerCount() === 1);
    expect(cubit.state).toMatchObject({ inputCode: '1111', notice: 'wrongPin' });
    // 499 ms and then 1 ms pin the pause to exactly 500 ms: the dots are still there one step
    // before the end.
    await vi.advanceTimersByTimeAsync(499);
    expect(cubit.state.inputCode).toBe('1111');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(cubit.state).toMatchObject({ isAppLocked: true, inputCode: '' });
  });

  test('a press during the wait is taken as a fifth digit, a sixth is not, and both clear with the rest', async () => {
    const { cubit, type } = await withPin('2580', { locked: true });
    const done = Promise.all(type('1111'));
    await until(() => vi.getTimerCount() === 1);
    // One wrong PIN brings no keypad wait, so a fifth digit is still accepted up to the limit of
    // five. The length is then 5, not 4, so '11117' starts no comparison; the sixth press finds
    // the entry full and adds nothing.
    const fifth = cubit.inputCode('7');
    const sixth = cubit.inputCode('8');
    expect(cubit.state.inputCode).toBe('11117');
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([done, fifth, sixth]);
    expect(cubit.state.inputCode).toBe('');
  });

  test('opened to turn the lock off: the right PIN removes it and closes the page, a wrong one does not', async () => {
    const { cubit, type, pop } = await withPin('2580', { locked: false });
    const wrong = Promise.all(type('0000'));
    await until(() => vi.getTimerCount() === 1);
    await vi.advanceTimersByTimeAsync(500);
    await wrong;
    // The wrong code took the same comparison path as on the lock screen, but the digest stays and
    // the page remains open.
    expect(cubit.hasPin).toBe(true);
    expect(pop).not.toHaveBeenCalled();

    await Promise.all(type('2580'));
    expect(cubit.state).toMatchObject({ storedCode: '', inputCode: '', isInitialPassed: true });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('erasing with nothing typed changes nothing', async () => {
    const { cubit } = await setUp();
    const listener = vi.fn();
    cubit.subscribe(listener);
    cubit.eraseCode();
    // `eraseCode` returns before it updates when nothing is typed, so listeners are not woken for
    // an unchanged state.
    expect(listener).not.toHaveBeenCalled();
    void cubit.inputCode('3');
    cubit.eraseCode();
    expect(cubit.state.inputCode).toBe('');
  });
});

describe('ApplockCubit: biometrics and the offer', () => {
  test('a biometric unlock on the lock screen unlocks; from the profile it turns the lock off and closes', async () => {
    const locked = await withPin('2580', { locked: true });
    // The same call has two meanings, chosen by the state: when locked it only opens the app and
    // keeps the PIN, when open it removes the PIN and closes the page.
    locked.cubit.unlockAppFromFinger();
    expect(locked.cubit.state).toMatchObject({ isAppLocked: false });
    expect(locked.cubit.hasPin).toBe(true);
    expect(locked.pop).not.toHaveBeenCalled();

    const open = await withPin('2580', { locked: false });
    open.cubit.unlockAppFromFinger();
    expect(open.cubit.hasPin).toBe(false);
    expect(open.pop).toHaveBeenCalledTimes(1);
  });

  test('skipping the offer marks it answered and closes the page', async () => {
    const { cubit, pop } = await setUp();
    cubit.passInitial();
    expect(cubit.state.isInitialPassed).toBe(true);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('ApplockCubit: the stored object', () => {
  test('never holds typed digits nor the PIN in clear', async () => {
    const { cubit, backend, persisted, type } = await withPin('2580', { locked: true });
    // Three digits stay one short of a comparison, so the entry is still half typed in memory when
    // the writes are examined.
    await Promise.all(type('258'));
    await persisted.flush();
    const writes = backend.writes
      .filter((w) => w.key === 'ApplockCubit')
      .map((w) => w.value as Record<string, unknown>);
    // Typing changes only the digits in memory: the stored form stays as it was written at creation.
    expect(writes.length).toBeGreaterThan(0);
    for (const w of writes) {
      expect(w.inputCode).toBe('');
      expect(PinDigest.isDigest(w.storedCode as string)).toBe(true);
    }
    // Compares the whole object, so a new persisted field has to be added here too. `newPin` and
    // `notice` have no key in it, and a wait of 0 is written as an empty text.
    expect(writes.at(-1)).toEqual({
      isAppLockEnabled: true,
      storedCode: cubit.state.storedCode,
      inputCode: '',
      isInitialPassed: true,
      pausedTime: new Date(start).toISOString(),
      hasPin: true,
      failedAttempts: 0,
      waitUntil: '',
    });
  });

  test.each([
    ['locked with no PIN', { isAppLockEnabled: true, storedCode: '' }],
    ['locked with no PIN and the offer open', { isAppLockEnabled: true, isInitialPassed: false }],
    ['a PIN in clear', { isAppLockEnabled: false, storedCode: '1234', isInitialPassed: true }],
    ['a PIN of the wrong type', { storedCode: 1234, isInitialPassed: true }],
    ['a PIN said to be set but missing', { storedCode: '', hasPin: true, isInitialPassed: true }],
    ['a lock flag that is no flag', { isAppLockEnabled: 'no', storedCode: '' }],
    // What the store keeps of a document that does not parse.
    ['a damaged document', {}],
  ])('%s keeps the lock on, and no typed code becomes a new PIN', async (_, stored) => {
    // Each of these forms makes `fromJson` treat the stored state as broken. For example, 1234 is
    // not a string and '1234' is not a digest, so both read as no checkable PIN, and the
    // placeholder `unreadablePin` takes its place.
    const { cubit } = await setUp(stored);
    expect(cubit.state).toMatchObject({ isAppLocked: true, isInitialPassed: true });
    expect(cubit.hasPin).toBe(true);
    await typeWrong(cubit, '1234');
    // Typed twice because setting a new PIN takes two equal entries. As the placeholder counts as
    // a PIN, both go to the comparison and fail instead.
    await typeWrong(cubit, '1234');
    expect(cubit.state).toMatchObject({ isAppLocked: true, storedCode: unreadablePin, newPin: '' });
    // Biometrics still open it; the PIN stays, so the next lock has no new PIN either.
    cubit.unlockAppFromFinger();
    expect(cubit.state.isAppLocked).toBe(false);
    expect(cubit.hasPin).toBe(true);
    await typeWrong(cubit, '1234');
    expect(cubit.state.storedCode).toBe(unreadablePin);
  });

  test('a lock flag that is no flag beside a good digest keeps the lock on, and the PIN opens it', async () => {
    // The flag alone makes the state broken, which forces the lock on, but a readable digest is
    // kept rather than replaced by the placeholder. That is why the PIN still works below.
    const { cubit, type } = await setUp({ isAppLockEnabled: 'yes', storedCode: await digest.create('2580') });
    expect(cubit.state.isAppLocked).toBe(true);
    await Promise.all(type('2580'));
    expect(cubit.state.isAppLocked).toBe(false);
  });

  test.each([
    // [case, stored count, stored end of the wait, count read, wait from now]
    ['a count below zero', -1, '', 5, 0],
    ['a count as a text', '5', '', 5, 0],
    ['an end of the wait in local time', 5, '2024-05-01T12:00:10.000', 5, 30_000],
    ['an end of the wait that is no time', 8, 'soon', 8, 15 * 60_000],
  ])(
    '%s: the count and the wait err on the side of waiting',
    async (_, failedAttempts, waitUntil, count, waitMs) => {
      const { cubit } = await setUp({
        isAppLockEnabled: true,
        storedCode: await digest.create('2580'),
        isInitialPassed: true,
        pausedTime: formatInstant(start),
        failedAttempts,
        waitUntil,
      });
      expect(cubit.state).toMatchObject({ isAppLocked: true, failedAttempts: count });
      // The clock has not moved since the state was read. An unreadable end therefore gives the
      // full wait for its count, 30 s for 5 and 15 min for 8, while an empty end means no wait,
      // whatever the count.
      expect(cubit.waitLeftMs()).toBe(waitMs);
    },
  );

  test('missing keys take their defaults; an old local pause time is read without failing', async () => {
    const { cubit } = await setUp({ isInitialPassed: true, pausedTime: '2024-05-01T11:59:30.250' });
    expect(cubit.state).toEqual({
      isAppLocked: false,
      storedCode: '',
      inputCode: '',
      isInitialPassed: true,
      // Not to be trusted: it would lock at the next resume, had a PIN been set.
      pausedTime: 0,
      failedAttempts: 0,
      waitUntil: 0,
      newPin: '',
      notice: '',
    });
  });
});

describe('ApplockCubit: the pause against the clock and the time zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  test.each([
    // [case, real time away, the clock moved meanwhile by, locked]
    ['20 s away', 20_000, 0, false],
    ['31 s away', 31_000, 0, true],
    ['10 s away, the clock set back an hour', 10_000, -3_600_000, true],
    ['10 s away, the clock set forward an hour', 10_000, 3_600_000, true],
    ['40 s away, the clock set back 40 s', 40_000, -40_000, true],
    ['40 s away, the clock set back 15 s', 40_000, -15_000, true],
  ])('within a run: %s', async (_, awayMs, clockMs, locked) => {
    const { cubit } = await withPin('2580', { locked: false });
    // Records the pause by both clocks, so it has to come before any time is moved.
    cubit.appPaused();
    await vi.advanceTimersByTimeAsync(awayMs);
    // Shifts the wall clock alone, after both clocks ran for `awayMs`. With 40 s away and a shift
    // of -15 s the wall clock shows 25 s, under the limit, but the monotonic clock shows 40 s and
    // locks. With 10 s away and an hour back the wall difference is negative, which locks too.
    vi.setSystemTime(Date.now() + clockMs);
    cubit.appResumed();
    expect(cubit.state.isAppLocked).toBe(locked);
  });

  test.each([
    // [case, stored pause, the phone's zone at the cold start, locked]
    ['an instant 10 s ago', () => formatInstant(start - 10_000), 'Asia/Tashkent', false],
    ['an instant 31 s ago', () => formatInstant(start - 31_000), 'Asia/Tashkent', true],
    ['an instant 10 s ago, the zone moved west', () => formatInstant(start - 10_000), 'Europe/London', false],
    ['an instant 40 s ago, the zone moved west', () => formatInstant(start - 40_000), 'Europe/London', true],
    [
      'an instant an hour ahead (the clock set back)',
      () => formatInstant(start + 3_600_000),
      'Asia/Tashkent',
      true,
    ],
    // Written by an earlier version in Tashkent time, read five hours west.
    ['a local time of an earlier version', () => formatLocalDateTime(start - 10_000), 'Europe/London', true],
    [
      'a local time of an earlier version, same zone',
      () => formatLocalDateTime(start - 10_000),
      'Asia/Tashkent',
      true,
    ],
    ['no time at all', () => undefined, 'Asia/Tashkent', true],
    ['a time that is no time', () => 'yesterday', 'Asia/Tashkent', true],
    ['a number', () => 17, 'Asia/Tashkent', true],
  ])('at a cold start with a PIN: %s', async (_, pausedTime, coldZone, locked) => {
    process.env.TZ = 'Asia/Tashkent';
    // The table holds functions so that the time is formatted here, after the writing zone is set;
    // a local time formatted while the table was built would use another zone.
    const written = pausedTime();
    process.env.TZ = coldZone;
    // A new cubit has no monotonic record of the pause, so at a cold start only the stored instant
    // can decide. An instant an hour ahead gives a negative difference and locks.
    const { cubit } = await setUp({
      isAppLockEnabled: false,
      storedCode: await digest.create('2580'),
      isInitialPassed: true,
      ...(written === undefined ? {} : { pausedTime: written }),
    });
    // Starting up does not lock by itself: the stored pause is judged in `appResumed`, so the
    // state before that call must still be open.
    expect(cubit.state.isAppLocked).toBe(false);
    cubit.appResumed();
    expect(cubit.state.isAppLocked).toBe(locked);
  });

  test('with no PIN, an untrusted pause locks nothing', async () => {
    const { cubit } = await setUp({ isInitialPassed: true, pausedTime: 'yesterday' });
    cubit.appResumed();
    expect(cubit.state).toMatchObject({ isAppLocked: false, storedCode: '' });
  });
});

describe('ApplockCubit: locked means locked', () => {
  test('turning the lock off while locked does nothing', async () => {
    const { cubit, backend, persisted } = await withPin('2580', { locked: true });
    cubit.disableAppLock();
    expect(cubit.state.isAppLocked).toBe(true);
    expect(await digest.matches('2580', cubit.state.storedCode)).toBe(true);
    await persisted.flush();
    expect(backend.data.get('ApplockCubit')).toMatchObject({ isAppLockEnabled: true, hasPin: true });
  });

  test('with no PIN the app never locks', async () => {
    const { cubit } = await setUp({ isInitialPassed: true });
    // The missing PIN must stop this call early: a state that is locked without a PIN would be
    // given the placeholder and could not be opened by any code.
    cubit.lockApp();
    expect(cubit.state.isAppLocked).toBe(false);
  });

  test('a code typed on the profile page and compared after the app locked neither unlocks nor turns the lock off', async () => {
    const { cubit, type, pop } = await withPin('2580', { locked: false });
    const typed = type('2580');
    // Comes after the fourth digit but before the comparison has answered. The check remembers
    // that the app was open when the code was typed, finds it locked afterwards and refuses the
    // code, although it is the right one.
    cubit.lockApp();
    await Promise.all(typed);
    expect(cubit.state.isAppLocked).toBe(true);
    expect(cubit.hasPin).toBe(true);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('ApplockCubit: a forgotten PIN', () => {
  test.each([
    ['the sign-out ends the session', true],
    ['the sign-out fails', false],
  ])('on the lock screen, when %s', async (_, signedOut) => {
    const { cubit, persisted, backend } = await withPin('2580', {
      locked: true,
      failedAttempts: 6,
      waitUntil: start + 60_000,
    });
    const signOut = vi.fn(async () => signedOut);
    // `forgotPin` does not look at the keypad's wait, so it works while 60 s are still to run. A
    // sign-out that answers false returns before anything in the state is changed.
    expect(await cubit.forgotPin(signOut)).toBe(signedOut);
    expect(signOut).toHaveBeenCalledTimes(1);
    await persisted.flush();
    if (signedOut) {
      // Open and signed out; the offer of a PIN comes again after the next sign-in.
      expect(cubit.state).toMatchObject({
        isAppLocked: false,
        storedCode: '',
        isInitialPassed: false,
        failedAttempts: 0,
      });
      expect(backend.data.get('ApplockCubit')).toMatchObject({ isAppLockEnabled: false, hasPin: false });
    } else {
      expect(cubit.state).toMatchObject({ isAppLocked: true, failedAttempts: 6 });
      expect(cubit.hasPin).toBe(true);
    }
  });

  test('when not locked it signs nobody out', async () => {
    const { cubit } = await withPin('2580', { locked: false });
    const signOut = vi.fn(async () => true);
    // The answer comes from the lock check at the start of `forgotPin`, before `signOut` is
    // called.
    expect(await cubit.forgotPin(signOut)).toBe(false);
    expect(signOut).not.toHaveBeenCalled();
    expect(cubit.hasPin).toBe(true);
  });
});

describe('ApplockCubit: wrong PINs in a row', () => {
  test.each([
    // [wrong PIN in a row, how long the keypad then waits]
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 5 * 60_000],
    [8, 15 * 60_000],
    [9, 15 * 60_000],
    [30, 15 * 60_000],
  ])('wrong PIN number %i makes the keypad wait %i ms, then take digits again', async (n, waitMs) => {
    // The streak so far, its last wait (if any) over.
    const { cubit } = await withPin('2580', {
      locked: true,
      failedAttempts: n - 1,
      waitUntil: n > 5 ? start - 1 : undefined,
    });
    const done = Promise.all([...'1111'].map((d) => cubit.inputCode(d)));
    await until(() => vi.getTimerCount() === 1);
    expect(cubit.state.failedAttempts).toBe(n);
    // No fake time has passed since the wrong code was counted, so the wait is still whole here.
    expect(cubit.waitLeftMs()).toBe(waitMs);
    // The wrong code still stays for its half second, as before any wait.
    expect(cubit.state.inputCode).toBe('1111');
    await vi.advanceTimersByTimeAsync(wrongCodePauseMs);
    await done;
    expect(cubit.state.inputCode).toBe('');

    if (waitMs > 0) {
      // The pause already used 500 ms of the wait. For 30,000 ms this advances 29,499, which makes
      // 29,999 in all: the digit below falls in the last refused millisecond, and one more
      // millisecond opens the keypad.
      await vi.advanceTimersByTimeAsync(waitMs - wrongCodePauseMs - 1);
      void cubit.inputCode('2');
      expect(cubit.state.inputCode).toBe('');
      await vi.advanceTimersByTimeAsync(1);
    }
    void cubit.inputCode('2');
    expect(cubit.state.inputCode).toBe('2');
  });

  test('four wrong PINs cost only the pause; the fifth holds back even the right one; after the wait it unlocks and clears the count', async () => {
    const { cubit, type } = await withPin('2580', { locked: true });
    for (let i = 1; i <= 4; i++) {
      await typeWrong(cubit);
      expect(cubit.waitLeftMs()).toBe(0);
    }
    await typeWrong(cubit);
    expect(cubit.state.failedAttempts).toBe(5);

    // 29,500 ms are left here, so each digit is refused on entry. The code stays empty and nothing
    // is compared or counted.
    await Promise.all(type('2580'));
    expect(cubit.state).toMatchObject({ isAppLocked: true, inputCode: '' });

    await vi.advanceTimersByTimeAsync(30_000 - wrongCodePauseMs);
    await Promise.all(type('2580'));
    expect(cubit.state).toMatchObject({ isAppLocked: false, failedAttempts: 0, waitUntil: 0 });
  });

  test('a last digit erased and retyped while the fifth wrong code is compared is refused, even when it is right', async () => {
    const { cubit, type } = await withPin('2580', { locked: true, failedAttempts: 4 });
    // The fifth wrong code is being compared when its last digit is replaced, turning '2581' into
    // '2580'. The new digit is accepted because no wait has begun yet, but its comparison queues
    // behind the first one and finds the wait there.
    const first = type('2581');
    cubit.eraseCode();
    const retyped = cubit.inputCode('0');
    await until(() => vi.getTimerCount() === 1);
    await vi.advanceTimersByTimeAsync(wrongCodePauseMs);
    await Promise.all([...first, retyped]);
    // The count is 5 and not 6 because a refused code is not counted as a wrong one.
    expect(cubit.state).toMatchObject({ isAppLocked: true, failedAttempts: 5 });
    expect(cubit.waitLeftMs()).toBe(30_000 - wrongCodePauseMs);
  });

  test('opened from the profile to turn the lock off, wrong PINs count the same', async () => {
    const { cubit, pop } = await withPin('2580', { locked: false, failedAttempts: 4 });
    await typeWrong(cubit);
    expect(cubit.waitLeftMs()).toBe(30_000 - wrongCodePauseMs);
    expect(cubit.hasPin).toBe(true);
    expect(pop).not.toHaveBeenCalled();
  });

  test.each([
    ['on the lock screen', true],
    ['opened from the profile', false],
  ])('a biometric unlock %s during a wait ends it and clears the count', async (_, locked) => {
    // Both forms of the biometric path must drop the stored wait and the monotonic one; the digit
    // typed at the end shows that neither still holds the keypad.
    const { cubit } = await withPin('2580', { locked, failedAttempts: 6, waitUntil: start + 60_000 });
    void cubit.inputCode('2');
    expect(cubit.state.inputCode).toBe('');
    cubit.unlockAppFromFinger();
    expect(cubit.state).toMatchObject({ isAppLocked: false, failedAttempts: 0, waitUntil: 0 });
    void cubit.inputCode('2');
    expect(cubit.state.inputCode).toBe('2');
  });
});

describe('ApplockCubit: the wait across a restart and a clock turned back', () => {
  /** Five wrong PINs at `start`, then a new holder from what was stored, `offsetMs` later by the clock. */
  async function restartedAfterFiveWrong(offsetMs: number) {
    const before = await withPin('2580', { locked: true });
    // Each wrong code is followed by its 500 ms pause, so the fifth is counted 2,000 ms after
    // `start` and its wait ends at `start` + 32,000.
    for (let i = 0; i < 5; i++) await typeWrong(before.cubit);
    await before.persisted.flush();
    const stored = before.backend.data.get('ApplockCubit') as Record<string, unknown>;
    // Sets the clock relative to the moment the fifth wrong code was counted, which also takes
    // back the pause after it. An offset of 10,000 therefore leaves 20,000 of the 30,000 ms.
    vi.setSystemTime(start + 4 * wrongCodePauseMs + offsetMs);
    return { stored, ...(await setUp(stored)) };
  }

  test('the count and the end are stored, the end as an instant in UTC', async () => {
    const { stored } = await restartedAfterFiveWrong(0);
    expect(stored).toMatchObject({
      failedAttempts: 5,
      waitUntil: new Date(start + 4 * wrongCodePauseMs + 30_000).toISOString(),
    });
  });

  test.each([
    ['10 s later', 10_000, 20_000],
    ['30 s later', 30_000, 0],
    ['with the clock turned back 5 s', -5_000, 35_000],
    ['with the clock turned back an hour', -3_600_000, 3_630_000],
  ])('restarted %s (%i ms by the clock), the keypad waits %i ms more', async (_, offsetMs, leftMs) => {
    const { cubit, type } = await restartedAfterFiveWrong(offsetMs);
    expect(cubit.state).toMatchObject({ isAppLocked: true, failedAttempts: 5 });
    // A clock turned back 5 s leaves 35,000 ms by the wall clock. The monotonic part is capped at
    // the 30,000 ms that five wrong PINs give, and the longer of the two is the answer.
    expect(cubit.waitLeftMs()).toBe(leftMs);
    await Promise.all(type('2580'));
    expect(cubit.state.isAppLocked).toBe(leftMs > 0);
  });

  test('a clock turned back during the wait does not end it; one set forward again does not end it either', async () => {
    const { cubit } = await restartedAfterFiveWrong(10_000);
    const now = Date.now();
    // This first look also starts the monotonic measure at 20,000 ms, which the clock changes
    // below cannot shorten.
    expect(cubit.waitLeftMs()).toBe(20_000);
    vi.setSystemTime(now - 3_600_000);
    expect(cubit.waitLeftMs()).toBe(3_620_000);
    void cubit.inputCode('2');
    expect(cubit.state.inputCode).toBe('');
    // By the wall clock the wait is now exactly over, but the monotonic clock has not moved and
    // still shows 20,000 ms.
    vi.setSystemTime(now + 20_000);
    void cubit.inputCode('2');
    expect(cubit.state.inputCode).toBe('');
    // The wait ends when its time has really passed.
    await vi.advanceTimersByTimeAsync(20_000);
    void cubit.inputCode('2');
    expect(cubit.state.inputCode).toBe('2');
  });

  test.each([
    ['in front', false],
    ['across a pause', true],
  ])('a clock set 16 min forward %s does not end a 15 min wait', async (_, paused) => {
    const { cubit } = await withPin('2580', { locked: true, failedAttempts: 7 });
    await typeWrong(cubit);
    expect(cubit.waitLeftMs()).toBe(15 * 60_000 - wrongCodePauseMs);
    if (paused) cubit.appPaused();
    await vi.advanceTimersByTimeAsync(60_000);
    // After one real minute the wall clock is past the end of the wait. The monotonic clock has
    // seen 60,500 ms of 900,000, so 839,500 ms remain, which is 14 min less the pause.
    vi.setSystemTime(Date.now() + 16 * 60_000);
    // The jump makes the resume look like a long absence and locks again; locking drops the typed
    // digits but must leave the count and the wait alone.
    if (paused) cubit.appResumed();
    expect(cubit.waitLeftMs()).toBe(14 * 60_000 - wrongCodePauseMs);
    void cubit.inputCode('2');
    expect(cubit.state.inputCode).toBe('');
    await vi.advanceTimersByTimeAsync(14 * 60_000 - wrongCodePauseMs);
    expect(cubit.waitLeftMs()).toBe(0);
  });

  test('after a wait that is over, the next wrong PIN waits longer: the count survives the restart', async () => {
    const { cubit } = await restartedAfterFiveWrong(45_000);
    // The stored wait ended 15 s before this restart, so the digits are accepted. The count goes
    // on from 5 to 6, which brings 60 s instead of 30.
    await typeWrong(cubit);
    expect(cubit.state.failedAttempts).toBe(6);
    expect(cubit.waitLeftMs()).toBe(60_000 - wrongCodePauseMs);
  });
});
