/*
 * Checks where the PIN digest ends up by running the vault, the saved lock state and the lock
 * cubit together over test stores. A launch seeds the saved state, opens the vault and then builds
 * the cubit; a restart does the same over what the previous run left behind. The cases compare the
 * protected store with the saved state, on a phone and on the web. Saved-state writes have to be
 * flushed before the backend's data is read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { NavigatorService } from '@/core/services/navigation_service';
import { MemoryTokenStore } from '@/core/platform/token_store';
import { ApplockCubit } from '@/features/lock/presentation/blocs/applock_cubit';
import { PinDigest } from '@/features/lock/domain/pin_digest';
import { PinVault } from './pin_vault';
import { formatLocalDateTime } from '@/features/lock/presentation/blocs/applock_state';

/**
 * Far fewer rounds than the default 100,000 keep the tests quick. A digest carries its own
 * iteration count, so matching does not depend on this number.
 */
const digest = new PinDigest(1000);
/**
 * Months count from zero, so this is 1 May 2024 at 12:00 local time.
 */
const start = new Date(2024, 4, 1, 12, 0, 0).getTime();

async function until(condition: () => boolean): Promise<void> {
  // setImmediate is not among the faked timers, so real turns of the event loop pass here. The
  // limit makes a condition that never holds fail at the expect instead of hanging.
  for (let i = 0; i < 20_000 && !condition(); i++) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}

/**
 * The app as it starts on a phone (a protected credential store) or on the web: the vault opened
 * over the stored lock state, then the lock holder.
 */
async function launch(options: {
  phone: boolean;
  stored?: Record<string, unknown>;
  secure?: MemoryTokenStore;
}) {
  const app = await setUpTestApp({ persisted: options.stored ? { ApplockCubit: options.stored } : {} });
  const secure = options.secure ?? new MemoryTokenStore({}, { isProtected: options.phone });
  const vault = await PinVault.open(secure, ApplockCubit.storageKey, app.persisted);
  // Registered before the cubit is built, the same order in which lockFeature registers them.
  app.sl.registerSingleton(PinVault, vault);
  vi.spyOn(app.sl.get(NavigatorService), 'pop').mockResolvedValue();
  const cubit = new ApplockCubit({ digest });
  // Digits go in without waiting for one another: '4821' makes four inputCode calls in order, and
  // the promise settles once all four have.
  const type = (digits: string) => Promise.all([...digits].map((d) => cubit.inputCode(d)));
  const lockWrites = () =>
    app.backend.writes.filter((w) => w.key === 'ApplockCubit').map((w) => w.value as Record<string, unknown>);
  return { ...app, secure, vault, cubit, type, lockWrites };
}

/** A restart: what the last run left in both stores, read by a new run. */
async function restart(run: Awaited<ReturnType<typeof launch>>, phone: boolean) {
  // Without the flush, the backend could still hold an older lock state than the one the run ended
  // with.
  await run.persisted.flush();
  return launch({
    phone,
    stored: run.backend.data.get('ApplockCubit') as Record<string, unknown>,
    secure: run.secure,
  });
}

beforeEach(() => {
  // Only these are faked. setImmediate stays real because the until helper relies on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PinVault: where the PIN digest is kept', () => {
  test.each([
    ['on the web, in the saved lock state', false],
    ['on a phone, in the protected store only', true],
  ])('a new PIN is kept %s; turning the lock off removes it there', async (_, phone) => {
    const run = await launch({ phone, stored: { isInitialPassed: true } });
    // Created, then repeated.
    await run.type('4821');
    await run.type('4821');
    const kept = run.cubit.state.storedCode;
    expect(await digest.matches('4821', kept)).toBe(true);
    await run.persisted.flush();
    // On the web the vault has no store behind it, so nothing may appear under its key.
    expect(run.secure.data.get(PinVault.key)).toBe(phone ? kept : undefined);
    expect(run.lockWrites().at(-1)).toMatchObject({ storedCode: phone ? '' : kept, hasPin: true });
    // Looks through all the writes, not just the last, so a digest that was saved briefly and then
    // blanked would also fail.
    if (phone) expect(JSON.stringify(run.lockWrites())).not.toContain(kept);

    // A restart knows the PIN from either place.
    const next = await restart(run, phone);
    expect(next.cubit.state.storedCode).toBe(kept);

    next.cubit.disableAppLock();
    // The removal is queued behind earlier vault writes, so it is polled for. On the web the key
    // was never there and this passes at once.
    await until(() => !next.secure.data.has(PinVault.key));
    expect(next.cubit.hasPin).toBe(false);
    // One more restart shows that the PIN is gone from the saved state as well as from the
    // protected store.
    expect((await restart(next, phone)).cubit.hasPin).toBe(false);
  });

  test('on a phone, a digest in the saved state of an earlier version is moved once to the protected store and removed there', async () => {
    const old = await digest.create('2580');
    const stored = {
      isAppLockEnabled: true,
      storedCode: old,
      inputCode: '',
      isInitialPassed: true,
      pausedTime: formatLocalDateTime(start),
    };
    const run = await launch({ phone: true, stored });
    // Opening the vault awaits this write, so it is visible before any flush.
    expect(run.secure.data.get(PinVault.key)).toBe(old);
    await run.persisted.flush();
    expect(run.backend.data.get('ApplockCubit')).toMatchObject({ storedCode: '', hasPin: true });
    expect(JSON.stringify(run.lockWrites())).not.toContain(old);
    // Still locked, and the same PIN opens it.
    expect(run.cubit.state.isAppLocked).toBe(true);
    await run.type('2580');
    expect(run.cubit.state.isAppLocked).toBe(false);

    // Spied on only after the first launch, so the move itself is not counted. The saved
    // storedCode is now empty, which does not parse as a digest, so the second opening has nothing
    // to move.
    const set = vi.spyOn(run.secure, 'set');
    const next = await restart(run, true);
    expect(set).not.toHaveBeenCalled();
    expect(next.cubit.state.storedCode).toBe(old);
  });

  test.each([
    ['no saved lock state at all (a new install)', undefined],
    ['a saved state without a PIN', { isInitialPassed: true, storedCode: '', hasPin: false }],
  ])('on a phone, a digest left in the protected store with %s is no PIN', async (_, stored) => {
    const secure = new MemoryTokenStore(
      { [PinVault.key]: await digest.create('2580') },
      { isProtected: true },
    );
    // The vault does read the leftover digest here, yet the saved state decides whether a PIN is
    // set.
    const run = await launch({ phone: true, stored, secure });
    expect(run.cubit.hasPin).toBe(false);
    expect(run.cubit.state.isAppLocked).toBe(false);
  });

  test('on a phone whose protected store refuses the move, the digest stays in the saved state for this run', async () => {
    const old = await digest.create('2580');
    const secure = new MemoryTokenStore({}, { isProtected: true });
    vi.spyOn(secure, 'set').mockRejectedValue(new Error('keystore unavailable'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const run = await launch({
      phone: true,
      stored: { isAppLockEnabled: true, storedCode: old, isInitialPassed: true },
      secure,
    });
    // The store itself reports protection, but after the refused write the vault falls back to one
    // without a store.
    expect(run.vault.isProtected).toBe(false);
    expect(run.cubit.state).toMatchObject({ isAppLocked: true, storedCode: old });
    await run.persisted.flush();
    expect(run.backend.data.get('ApplockCubit')).toMatchObject({ storedCode: old });
  });
});
