import { HydratedCubit, type JsonObject } from '@/core/state/hydrated';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { PinDigest } from '@/features/lock/domain/pin_digest';
import { clearBootView } from '@/core/boot/boot_view';
import {
  formatInstant,
  freeAttempts,
  initialApplockState,
  parseInstant,
  unknownPause,
  unreadablePin,
  waitAfterWrongPins,
  type ApplockState,
} from './applock_state';
import { PinVault } from '@/features/lock/data/repositories/pin_vault';
import type { StateScope } from '@/core/state/shopper_data';

/** A resume more than this long after the last pause locks the app. */
export const lockAfterMs = 30_000;
/** How long a wrong code stays on screen before it clears. */
export const wrongCodePauseMs = 500;

const pinLength = 4;
/** One more than the PIN: a press made while a wrong code is shown is still taken, then cleared. */
const maxTyped = 5;
const noWrongPins = { failedAttempts: 0, waitUntil: 0 } as const;
const freshEntry = { inputCode: '', newPin: '', notice: '' } as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A clock that the user cannot set: it only runs forward within this run of the app. Undefined where
 * the platform has none.
 */
function monotonicNow(): number | undefined {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : undefined;
}

/** The app lock: a four-digit PIN (kept only as a salted digest), the lock itself and the lock offer. */
export class ApplockCubit extends HydratedCubit<ApplockState> {
  /** The phone's lock; the profile's sign-out switches it off itself. */
  static readonly stateScope: StateScope = 'shared';
  static readonly storageKey = 'ApplockCubit';

  private readonly digest: PinDigest;
  /** Set while a new PIN is being stored, so that a quick retype cannot store or close twice. */
  private assigning = false;
  /** The comparison of typed codes with the PIN, one at a time. */
  private checks: Promise<unknown> = Promise.resolve();
  /** The last pause by the monotonic clock; only this run knows it. */
  private pausedAtMonotonic: number | undefined;
  /** The keypad's wait by the monotonic clock, so that a clock set forward does not end it. */
  private waitMonotonic: { start: number; ms: number; until: number } | undefined;

  /** Where the PIN's digest is kept; the stored state reads and writes through it. */
  private readonly vault: PinVault;

  constructor(options: { digest?: PinDigest; vault?: PinVault } = {}) {
    super(initialApplockState());
    this.digest = options.digest ?? new PinDigest();
    this.vault = options.vault ?? sl.get(PinVault);
  }

  /** The navigator, read from the registry at each use. */
  private get navigator(): NavigatorService {
    return sl.get(NavigatorService);
  }

  /** Every change passes here: a lock with no PIN to open it is never a state (it keeps the lock on). */
  private update(change: Partial<ApplockState>): void {
    const next = { ...this.state, ...change };
    if (next.isAppLocked && next.storedCode === '') next.storedCode = unreadablePin;
    this.emit(next);
  }

  get hasPin(): boolean {
    return this.state.storedCode !== '';
  }

  /**
   * How long the keypad still refuses digits: the longer of the wall clock's answer (a clock turned
   * back lengthens the wait) and, within this run, the monotonic clock's (a clock set forward does not
   * shorten it).
   */
  waitLeftMs(now: number = Date.now()): number {
    const byWall = Math.max(this.state.waitUntil, now) - now;
    const mono = monotonicNow();
    if (mono === undefined || this.state.waitUntil === 0) return byWall;
    // A wait read from the stored state is measured on from the first time this run looks at it,
    // for no longer than the wait its count gives.
    if (this.waitMonotonic?.until !== this.state.waitUntil) {
      const ms = Math.min(byWall, waitAfterWrongPins(this.state.failedAttempts));
      this.waitMonotonic = { start: mono, ms, until: this.state.waitUntil };
    }
    const byMonotonic = this.waitMonotonic.ms - (mono - this.waitMonotonic.start);
    return Math.max(byWall, byMonotonic, 0);
  }

  /** Locks the app; with no PIN there is nothing to lock with. Whatever was being typed is dropped. */
  lockApp(): void {
    if (!this.hasPin) return;
    this.update({ isAppLocked: true, ...freshEntry });
  }

  unlockApp(): void {
    this.update({ isAppLocked: false });
  }

  appPaused(): void {
    this.pausedAtMonotonic = monotonicNow();
    this.update({ pausedTime: Date.now() });
  }

  /**
   * Locks when a PIN is set and the pause lasted more than 30 seconds by either clock, or when the
   * pause cannot be trusted: unknown, or later than now (a clock turned back).
   */
  appResumed(): void {
    if (!this.hasPin) return;
    const byWall = Date.now() - this.state.pausedTime;
    const mono = monotonicNow();
    const byMonotonic =
      mono !== undefined && this.pausedAtMonotonic !== undefined ? mono - this.pausedAtMonotonic : 0;
    if (
      this.state.pausedTime === unknownPause ||
      byWall < 0 ||
      byWall > lockAfterMs ||
      byMonotonic > lockAfterMs
    ) {
      this.lockApp();
    }
  }

  /**
   * Takes one typed digit. The fourth one unlocks or turns the lock off (a PIN is set), or, while a
   * new PIN is set, is its first entry or its repetition.
   */
  async inputCode(digit: string): Promise<void> {
    if (!/^[0-9]$/.test(digit)) return;
    if (this.waitLeftMs() > 0) return;
    if (this.state.inputCode.length < maxTyped) {
      // A new entry begins: what the last one was told goes.
      const notice = this.state.inputCode === '' ? '' : this.state.notice;
      this.update({ inputCode: this.state.inputCode + digit, notice });
    }
    const typed = this.state.inputCode;
    if (typed.length !== pinLength) return;

    await this.guard(async () => {
      if (this.hasPin) {
        if ((await this.checkPin(typed)) === 'wrong') await wait(wrongCodePauseMs);
      } else if (this.state.newPin === '') {
        this.update({ newPin: typed, inputCode: '' });
      } else if (typed !== this.state.newPin) {
        this.update({ notice: 'mismatch' });
        await wait(wrongCodePauseMs);
        // Back to the first entry.
        this.update({ newPin: '' });
      } else {
        if (this.assigning) return;
        this.assigning = true;
        try {
          const firstAnswer = !this.state.isInitialPassed;
          await this.enableAppLock();
          if (firstAnswer) this.passInitial();
          else void this.navigator.pop();
        } finally {
          this.assigning = false;
        }
      }
    });
    this.update({ inputCode: '' });
  }

  /**
   * Compares a typed code with the PIN and acts on the answer. Comparisons run one at a time, so that
   * the wait begun by one wrong code also holds back a code typed meanwhile (an erased and retyped
   * last digit): that one is refused, not compared.
   */
  private checkPin(typed: string): Promise<'right' | 'wrong' | 'refused'> {
    // On the lock screen, or opened from the profile to turn the lock off: as it was when typed.
    const locked = this.state.isAppLocked;
    const run = this.checks.then(async () => {
      if (!this.hasPin || this.waitLeftMs() > 0) return 'refused' as const;
      const right = await this.digest.matches(typed, this.state.storedCode);
      // Locked or unlocked meanwhile: the code was typed for another screen.
      if (this.state.isAppLocked !== locked) return 'refused' as const;
      if (!right) {
        this.countWrongPin();
        return 'wrong' as const;
      }
      if (locked) {
        this.update({ isAppLocked: false, notice: '', ...noWrongPins });
        this.waitMonotonic = undefined;
      } else {
        this.disableAppLock();
        void this.navigator.pop();
      }
      return 'right' as const;
    });
    this.checks = run.catch(() => undefined);
    return run;
  }

  private countWrongPin(): void {
    const failedAttempts = this.state.failedAttempts + 1;
    const waitMs = waitAfterWrongPins(failedAttempts);
    const waitUntil = waitMs > 0 ? Date.now() + waitMs : this.state.waitUntil;
    const mono = monotonicNow();
    if (waitMs > 0 && mono !== undefined) this.waitMonotonic = { start: mono, ms: waitMs, until: waitUntil };
    this.update({ failedAttempts, waitUntil, notice: 'wrongPin' });
  }

  eraseCode(): void {
    if (this.state.inputCode === '') return;
    this.update({ inputCode: this.state.inputCode.slice(0, -1) });
  }

  /** Drops a half-typed entry (the first entry of a new PIN too): the lock page was left. */
  resetEntry(): void {
    if (this.assigning) return;
    this.update(freshEntry);
  }

  /** Stores the first four typed digits as the PIN, as their digest. */
  async enableAppLock(): Promise<void> {
    const pin = this.state.inputCode.slice(0, pinLength);
    if (pin.length !== pinLength) return;
    const storedCode = await this.digest.create(pin);
    await this.vault.save(storedCode);
    // Behind a PIN the card is not drawn before the app has started and asked for it.
    clearBootView();
    this.update({ storedCode, ...freshEntry, ...noWrongPins });
  }

  /** Turns the lock off. Not while locked: the lock screen has no way out but the PIN or biometrics. */
  disableAppLock(): void {
    if (this.state.isAppLocked) return;
    this.update({ storedCode: '', ...freshEntry, ...noWrongPins });
    this.forgetPin();
  }

  /** After a positive biometric check: unlocks, or (opened to turn the lock off) turns it off. */
  unlockAppFromFinger(): void {
    this.waitMonotonic = undefined;
    if (this.state.isAppLocked) {
      this.update({ isAppLocked: false, ...freshEntry, ...noWrongPins });
    } else {
      this.update({ storedCode: '', ...freshEntry, ...noWrongPins });
      this.forgetPin();
      void this.navigator.pop();
    }
  }

  /**
   * A forgotten PIN: `signOut` ends the session (with the shopper's data) and says whether it did;
   * only then the PIN goes and the app opens, signed out. The offer to set a PIN comes again after
   * the next sign-in.
   */
  async forgotPin(signOut: () => Promise<boolean>): Promise<boolean> {
    if (!this.state.isAppLocked) return false;
    if (!(await signOut())) return false;
    this.waitMonotonic = undefined;
    clearBootView();
    this.update({
      isAppLocked: false,
      storedCode: '',
      isInitialPassed: false,
      ...freshEntry,
      ...noWrongPins,
    });
    this.forgetPin();
    return true;
  }

  // The persisted state already says that no PIN is set; the protected copy goes in the background.
  private forgetPin(): void {
    this.vault.save('').catch((e: unknown) => this.addError(e));
  }

  /** The lock offer is answered; closes the lock page. */
  passInitial(): void {
    this.update({ isInitialPassed: true, ...freshEntry });
    void this.navigator.pop();
  }

  toJson(state: ApplockState): JsonObject {
    return {
      isAppLockEnabled: state.isAppLocked,
      // Where the credential store is protected, the digest is kept there and only its presence here.
      storedCode: this.vault.isProtected ? '' : state.storedCode,
      hasPin: state.storedCode !== '',
      // Typed digits never reach the device's storage.
      inputCode: '',
      isInitialPassed: state.isInitialPassed,
      // An instant in UTC: a time of day without its zone moves with the phone's time zone.
      pausedTime: formatInstant(state.pausedTime),
      failedAttempts: state.failedAttempts,
      waitUntil: state.waitUntil > 0 ? formatInstant(state.waitUntil) : '',
    };
  }

  /**
   * Reads the stored state; never fails. What cannot be read keeps the lock on: a PIN that cannot be
   * checked locks (biometrics or signing out open it), an untrusted pause locks at the next resume, an
   * unreadable wait starts again.
   */
  fromJson(json: JsonObject): ApplockState {
    const now = Date.now();
    const pin = this.readPin(json);
    const locked = readBoolean(json.isAppLockEnabled);
    const initialPassed = readBoolean(json.isInitialPassed);
    // A stored form with none of the lock's keys is no lock state at all (a damaged file).
    const damaged = !['isAppLockEnabled', 'storedCode', 'hasPin', 'isInitialPassed', 'pausedTime'].some(
      (key) => key in json,
    );
    const broken = damaged || pin === undefined || locked === undefined || (locked && pin === '');
    const storedCode = broken ? pin || unreadablePin : pin;
    const counted = json.failedAttempts ?? 0;
    const failedAttempts =
      Number.isSafeInteger(counted) && (counted as number) >= 0 ? (counted as number) : freeAttempts;
    return {
      isAppLocked: broken || locked === true,
      storedCode,
      inputCode: '',
      // A PIN is only ever set by answering the offer.
      isInitialPassed: storedCode !== '' || initialPassed === true,
      pausedTime: readInstant(json.pausedTime) ?? unknownPause,
      failedAttempts,
      waitUntil:
        json.waitUntil === undefined || json.waitUntil === ''
          ? 0
          : (readInstant(json.waitUntil) ?? now + waitAfterWrongPins(failedAttempts)),
      newPin: '',
      notice: '',
    };
  }

  /** The stored PIN's digest, '' for none, undefined when what is stored cannot be checked. */
  private readPin(json: JsonObject): string | undefined {
    const written = json.storedCode ?? '';
    const hasPin = json.hasPin ?? written !== '';
    if (typeof written !== 'string' || typeof hasPin !== 'boolean') return undefined;
    // Anything but a digest (a PIN in clear, a damaged value) could not be checked.
    if (written !== '' && !PinDigest.isDigest(written)) return undefined;
    // On a phone the saved state only says whether a PIN is set; the digest is the vault's.
    const digest = this.vault.isProtected ? (hasPin ? this.vault.digest : '') : written;
    if (hasPin && digest === '') return undefined;
    return digest;
  }
}

/** A stored flag; undefined when it is there but not a flag. */
function readBoolean(value: unknown): boolean | undefined {
  if (value === undefined) return false;
  return typeof value === 'boolean' ? value : undefined;
}

/** An instant in UTC; undefined for anything else, a local time without zone included. */
function readInstant(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return parseInstant(value);
  } catch {
    return undefined;
  }
}
