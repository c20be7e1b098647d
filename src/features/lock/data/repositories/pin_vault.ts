import type { TokenStoreAdapter } from '@/core/platform/token_store';
import type { PersistedStateStore } from '@/core/platform/persisted_state_store';
import { getPersistedStateStore, isJsonObject } from '@/core/state/hydrated';
import { PinDigest } from '@/features/lock/domain/pin_digest';

/**
 * Where the PIN's digest is kept. On Android and iOS it is the protected credential store (Keychain,
 * Keystore), read once at start so that the lock knows its PIN from its first frame; the lock's
 * persisted state then only says whether a PIN is set. The web has no protected store: there the
 * digest stays in the persisted state and this vault keeps nothing.
 */
export class PinVault {
  static readonly key = 'appLockPin';

  private writes: Promise<void> = Promise.resolve();

  /** Use `open` or `inPersistedState`; `store` undefined keeps the digest in the persisted state. */
  constructor(
    private readonly store: TokenStoreAdapter | undefined,
    private current: string,
  ) {}

  /** A vault that leaves the digest in the lock's persisted state. */
  static inPersistedState(): PinVault {
    return new PinVault(undefined, '');
  }

  /**
   * Opens the vault over the platform's credential store. A digest that an earlier version left in
   * the lock's persisted state (under `stateKey`) is moved into the protected store and removed there.
   */
  static async open(
    tokens: TokenStoreAdapter,
    stateKey: string,
    states?: PersistedStateStore,
  ): Promise<PinVault> {
    if (!tokens.isProtected) return PinVault.inPersistedState();
    const persisted = states ?? getPersistedStateStore();
    const stored = persisted.read(stateKey);
    if (
      isJsonObject(stored) &&
      typeof stored.storedCode === 'string' &&
      PinDigest.isDigest(stored.storedCode)
    ) {
      try {
        await tokens.set(PinVault.key, stored.storedCode);
      } catch (error) {
        // This run keeps the digest where it is; the next start tries the move again.
        console.warn(
          'The PIN stays in the saved lock state for now: the credential store refused it.',
          error,
        );
        return PinVault.inPersistedState();
      }
      // Removed from the copy in memory at once; should the file write fail, the lock's own first
      // write (which never carries the digest here) removes it again.
      persisted.write(stateKey, { ...stored, storedCode: '', hasPin: true }).catch(() => undefined);
    }
    return new PinVault(tokens, (await tokens.get(PinVault.key)) ?? '');
  }

  /** True when the digest lives here rather than in the lock's persisted state. */
  get isProtected(): boolean {
    return this.store !== undefined;
  }

  /** The kept digest; empty when none is kept (always so when the vault is not protected). */
  get digest(): string {
    return this.current;
  }

  /** Keeps a new digest, or removes the kept one for an empty text. Writes pass one at a time, in order. */
  save(digest: string): Promise<void> {
    const store = this.store;
    if (!store) return Promise.resolve();
    this.current = digest;
    const next = this.writes.then(() =>
      digest === '' ? store.remove(PinVault.key) : store.set(PinVault.key, digest),
    );
    this.writes = next.catch(() => undefined);
    return next;
  }
}
