import { HydratedCubit, type JsonObject } from '@/core/state/hydrated';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { PinDigest } from './pin_digest';
import { clearBootView } from '@/core/boot/boot_view';
import {
  formatInstant,
  formatLocalDateTime,
  initialApplockState,
  parseInstant,
  parseLocalDateTime,
  waitAfterWrongPins,
  type ApplockState,
} from './applock_state';
import { PinVault } from './pin_vault';
import type { StateScope } from '@/core/state/shopper_data';

/** A resume more than this long after the last pause locks the app. */
export const lockAfterMs = 30_000;
/** How long a wrong code stays on screen before it clears. */
export const wrongCodePauseMs = 500;

const pinLength = 4;
/** One more than the PIN: a press made while a wrong code is shown is still taken, then cleared. */
const maxTyped = 5;
const noWrongPins = { failedAttempts: 0, waitUntil: 0 } as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

  /** Where the PIN's digest is kept; the stored state reads and writes through it. */
  private readonly vault: PinVault;

  constructor(options: { digest?: PinDigest; vault?: PinVault } = {}) {
    super(initialApplockState());
    this.digest = options.digest ?? new PinDigest();
    this.vault = options.vault ?? sl.get(PinVault);
  }

  private get navigator(): NavigatorService {
    return sl.get(NavigatorService);
  }

  private update(change: Partial<ApplockState>): void {
    this.emit({ ...this.state, ...change });
  }

  get hasPin(): boolean {
    return this.state.storedCode !== '';
  }

  /**
   * How long the keypad still refuses digits. The end is kept as a time of the wall clock, so a clock
   * turned back lengthens the wait rather than ending it.
   */
  waitLeftMs(now: number = Date.now()): number {
    return Math.max(this.state.waitUntil, now) - now;
  }

  lockApp(): void {
    this.update({ isAppLocked: true });
  }

  unlockApp(): void {
    this.update({ isAppLocked: false });
  }

  appPaused(): void {
    this.update({ pausedTime: Date.now() });
  }

  appResumed(): void {
    if (!this.hasPin) return;
    if (Date.now() > this.state.pausedTime + lockAfterMs) this.lockApp();
  }

  /** Takes one typed digit; the fourth one unlocks, turns the lock off or assigns the PIN. */
  async inputCode(digit: string): Promise<void> {
    if (!/^[0-9]$/.test(digit)) return;
    if (this.waitLeftMs() > 0) return;
    if (this.state.inputCode.length < maxTyped) this.update({ inputCode: this.state.inputCode + digit });
    const typed = this.state.inputCode;
    if (typed.length !== pinLength) return;

    await this.guard(async () => {
      if (this.hasPin) {
        if ((await this.checkPin(typed)) === 'wrong') await wait(wrongCodePauseMs);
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
      if (!(await this.digest.matches(typed, this.state.storedCode))) {
        this.countWrongPin();
        return 'wrong' as const;
      }
      if (locked) {
        this.update({ isAppLocked: false, ...noWrongPins });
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
    this.update({ failedAttempts, waitUntil: waitMs > 0 ? Date.now() + waitMs : this.state.waitUntil });
  }

  eraseCode(): void {
    if (this.state.inputCode === '') return;
    this.update({ inputCode: this.state.inputCode.slice(0, -1) });
  }

  /** Stores the first four typed digits as the PIN, as their digest. */
  async enableAppLock(): Promise<void> {
    const pin = this.state.inputCode.slice(0, pinLength);
    if (pin.length !== pinLength) return;
    const storedCode = await this.digest.create(pin);
    await this.vault.save(storedCode);
    // Behind a PIN the card is not drawn before the app has started and asked for it.
    clearBootView();
    this.update({ storedCode, inputCode: '', ...noWrongPins });
  }

  disableAppLock(): void {
    this.update({ storedCode: '', inputCode: '', ...noWrongPins });
    this.forgetPin();
  }

  /** After a positive biometric check: unlocks, or (opened to turn the lock off) turns it off. */
  unlockAppFromFinger(): void {
    if (this.state.isAppLocked) {
      this.update({ isAppLocked: false, inputCode: '', ...noWrongPins });
    } else {
      this.update({ storedCode: '', inputCode: '', ...noWrongPins });
      this.forgetPin();
      void this.navigator.pop();
    }
  }

  // The persisted state already says that no PIN is set; the protected copy goes in the background.
  private forgetPin(): void {
    this.vault.save('').catch((e: unknown) => this.addError(e));
  }

  /** The lock offer is answered; closes the lock page. */
  passInitial(): void {
    this.update({ isInitialPassed: true });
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
      pausedTime: formatLocalDateTime(state.pausedTime),
      failedAttempts: state.failedAttempts,
      waitUntil: state.waitUntil > 0 ? formatInstant(state.waitUntil) : '',
    };
  }

  fromJson(json: JsonObject): ApplockState {
    const isAppLocked = readBoolean(json, 'isAppLockEnabled');
    const isInitialPassed = readBoolean(json, 'isInitialPassed');
    const written = json.storedCode ?? '';
    if (typeof written !== 'string') throw new TypeError('storedCode is not a text');
    // Anything but a digest (a PIN in clear from an older build, a damaged value) could not be
    // checked: the state is unreadable and the holder starts from its initial state.
    if (written !== '' && !PinDigest.isDigest(written)) throw new TypeError('storedCode is not a digest');
    let storedCode = written;
    // On a phone the saved state only says whether a PIN is set; the digest is the vault's.
    if (this.vault.isProtected) storedCode = readBoolean(json, 'hasPin') ? this.vault.digest : '';
    const paused = json.pausedTime;
    if (paused !== undefined && typeof paused !== 'string') throw new TypeError('pausedTime is not a text');
    const pausedTime = paused === undefined ? Date.now() : parseLocalDateTime(paused);
    // Stored forms from before the count of wrong PINs read as no wrong PIN yet.
    const failedAttempts = json.failedAttempts ?? 0;
    if (!Number.isSafeInteger(failedAttempts) || (failedAttempts as number) < 0) {
      throw new TypeError('failedAttempts is not a count');
    }
    const until = json.waitUntil ?? '';
    if (typeof until !== 'string') throw new TypeError('waitUntil is not a text');
    // Locked without a PIN could never be unlocked.
    return {
      isAppLocked: isAppLocked && storedCode !== '',
      storedCode,
      inputCode: '',
      isInitialPassed,
      pausedTime,
      failedAttempts: failedAttempts as number,
      waitUntil: until === '' ? 0 : parseInstant(until),
    };
  }
}

function readBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new TypeError(`${key} is not a boolean`);
  return value;
}
