import type { Key } from '../injection/container';
import { clearBootView } from '../boot/boot_view';
import { getPersistedStateStore, type JsonObject } from './hydrated';
import { Cubit } from './cubit';

/**
 * Whose state a holder keeps: the signed-in shopper's (anything with personal data: the card, the
 * history, the profile, the forms they typed into) or content shared by everyone who uses the phone
 * (stores, promotions, news, settings). Every root holder declares it with a static `stateScope`.
 */
export type StateScope = 'shopper' | 'shared';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHolder = Cubit<any>;
type PersistedHolder = AnyHolder & {
  toJson(state: never): JsonObject | undefined;
  fromJson(json: JsonObject): unknown;
};

/**
 * A holder class the root may provide. The compiler checks that it says whose state it keeps
 * (`static readonly stateScope`) and, when it is persisted, under which key (`static readonly
 * storageKey`, its class name as a literal): a holder without them does not compile in a list of
 * root holders.
 */
export type RootHolderClass =
  | (Key<PersistedHolder> & { readonly stateScope: StateScope; readonly storageKey: string })
  | (Key<AnyHolder & { readonly fromJson?: never }> & { readonly stateScope: StateScope });

export function stateScopeOf(key: Key<unknown>): StateScope | undefined {
  const scope = (key as { stateScope?: unknown }).stateScope;
  return scope === 'shopper' || scope === 'shared' ? scope : undefined;
}

function storageKeyOf(key: Key<unknown>): string | undefined {
  const storageKey = (key as { storageKey?: unknown }).storageKey;
  return typeof storageKey === 'string' && storageKey !== '' ? storageKey : undefined;
}

/**
 * Puts every shopper's holder back to its initial state and removes its stored form; holders not
 * created yet only lose their stored form, so they start empty. Shared holders are left alone.
 */
export function clearShopperHolders(
  keys: readonly Key<unknown>[],
  created: (key: Key<unknown>) => unknown,
): void {
  for (const key of keys) {
    if (stateScopeOf(key) !== 'shopper') continue;
    const holder = created(key);
    if (holder instanceof Cubit) {
      holder.resetToInitial();
      continue;
    }
    const storageKey = storageKeyOf(key);
    if (storageKey)
      getPersistedStateStore()
        .remove(storageKey)
        .catch(() => undefined);
  }
}

/**
 * The end of a shopper's data on this phone: at sign-out, account deletion, a refused token refresh
 * and before a new sign-in is stored. The root, which owns the holders, listens; the session code
 * only says when.
 */
export class ShopperData {
  private readonly listeners = new Set<() => void>();

  onClear(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Synchronous in memory; the stored forms are removed in turn with the writes before them. */
  clear(): void {
    // The early card drawing holds the balance and the tab bar of the shopper who leaves.
    clearBootView();
    for (const listener of [...this.listeners]) listener();
  }
}
