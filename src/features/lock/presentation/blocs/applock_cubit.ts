import { HydratedCubit, type JsonObject } from '../../../../core/state/hydrated';
import { sl } from '../../../../core/injection/injection_container';
import { NavigatorService } from '../../../../core/services/navigation_service';
import { PinDigest } from './pin_digest';
import { clearBootView } from '../../../../core/boot/boot_view';
import {
  formatLocalDateTime,
  initialApplockState,
  parseLocalDateTime,
  type ApplockState,
} from './applock_state';
import type { StateScope } from '../../../../core/state/shopper_data';

/** A resume more than this long after the last pause locks the app. */
export const lockAfterMs = 30_000;
/** How long a wrong code stays on screen before it clears. */
export const wrongCodePauseMs = 500;

const pinLength = 4;
/** One more than the PIN: a press made while a wrong code is shown is still taken, then cleared. */
const maxTyped = 5;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app lock: a four-digit PIN (kept only as a salted digest), the lock itself and the lock offer. */
export class ApplockCubit extends HydratedCubit<ApplockState> {
  /** The phone's lock; the profile's sign-out switches it off itself. */
  static readonly stateScope: StateScope = 'shared';
  static readonly storageKey = 'ApplockCubit';

  private readonly digest: PinDigest;
  /** Set while a new PIN is being stored, so that a quick retype cannot store or close twice. */
  private assigning = false;

  constructor(options: { digest?: PinDigest } = {}) {
    super(initialApplockState());
    this.digest = options.digest ?? new PinDigest();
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
    if (this.state.inputCode.length < maxTyped) this.update({ inputCode: this.state.inputCode + digit });
    const typed = this.state.inputCode;
    if (typed.length !== pinLength) return;

    await this.guard(async () => {
      if (this.hasPin && this.state.isAppLocked) {
        if (await this.digest.matches(typed, this.state.storedCode)) this.unlockApp();
        else await wait(wrongCodePauseMs);
      } else if (this.hasPin) {
        if (await this.digest.matches(typed, this.state.storedCode)) {
          this.disableAppLock();
          void this.navigator.pop();
        } else {
          await wait(wrongCodePauseMs);
        }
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

  eraseCode(): void {
    if (this.state.inputCode === '') return;
    this.update({ inputCode: this.state.inputCode.slice(0, -1) });
  }

  /** Stores the first four typed digits as the PIN, as their digest. */
  async enableAppLock(): Promise<void> {
    const pin = this.state.inputCode.slice(0, pinLength);
    if (pin.length !== pinLength) return;
    const storedCode = await this.digest.create(pin);
    // Behind a PIN the card is not drawn before the app has started and asked for it.
    clearBootView();
    this.update({ storedCode, inputCode: '' });
  }

  disableAppLock(): void {
    this.update({ storedCode: '', inputCode: '' });
  }

  /** After a positive biometric check: unlocks, or (opened to turn the lock off) turns it off. */
  unlockAppFromFinger(): void {
    if (this.state.isAppLocked) {
      this.update({ isAppLocked: false, inputCode: '' });
    } else {
      this.update({ storedCode: '', inputCode: '' });
      void this.navigator.pop();
    }
  }

  /** The lock offer is answered; closes the lock page. */
  passInitial(): void {
    this.update({ isInitialPassed: true });
    void this.navigator.pop();
  }

  toJson(state: ApplockState): JsonObject {
    return {
      isAppLockEnabled: state.isAppLocked,
      storedCode: state.storedCode,
      // Typed digits never reach the device's storage.
      inputCode: '',
      isInitialPassed: state.isInitialPassed,
      pausedTime: formatLocalDateTime(state.pausedTime),
    };
  }

  fromJson(json: JsonObject): ApplockState {
    const isAppLocked = readBoolean(json, 'isAppLockEnabled');
    const isInitialPassed = readBoolean(json, 'isInitialPassed');
    const storedCode = json.storedCode ?? '';
    if (typeof storedCode !== 'string') throw new TypeError('storedCode is not a text');
    // Anything but a digest (a PIN in clear from an older build, a damaged value) could not be
    // checked: the state is unreadable and the holder starts from its initial state.
    if (storedCode !== '' && !PinDigest.isDigest(storedCode))
      throw new TypeError('storedCode is not a digest');
    const paused = json.pausedTime;
    if (paused !== undefined && typeof paused !== 'string') throw new TypeError('pausedTime is not a text');
    const pausedTime = paused === undefined ? Date.now() : parseLocalDateTime(paused);
    // Locked without a PIN could never be unlocked.
    return {
      isAppLocked: isAppLocked && storedCode !== '',
      storedCode,
      inputCode: '',
      isInitialPassed,
      pausedTime,
    };
  }
}

function readBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new TypeError(`${key} is not a boolean`);
  return value;
}
