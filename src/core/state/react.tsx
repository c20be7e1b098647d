import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';
import { sl } from '../injection/sl';
import type { Key } from '../injection/container';
import { ShopperData, clearShopperHolders } from './shopper_data';
import { useWhileShown } from '@/core/presentation/widgets/drawn_ahead';

/** The current state of a holder; the component re-renders on each accepted state. */
export function useBlocState<S>(holder: Cubit<S>): S;
export function useBlocState<S, T>(holder: Cubit<S>, select: (state: S) => T): T;
export function useBlocState<S, T>(holder: Cubit<S>, select?: (state: S) => T): S | T {
  const getSnapshot = () => (select ? select(holder.state) : holder.state);
  const cache = useRef<{ state: S; value: S | T } | undefined>(undefined);
  const memoised = () => {
    if (cache.current && cache.current.state === holder.state) return cache.current.value;
    const value = getSnapshot();
    cache.current = { state: holder.state, value };
    return value;
  };
  return useSyncExternalStore((notify) => holder.subscribe(notify), memoised, memoised);
}

/** A one-off reaction to accepted states (navigation, dialogs), optionally filtered by `when`. */
export function useBlocListener<S>(
  holder: Cubit<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  latest.current = { listener, when };
  // A page drawn unseen ahead of its opening does not react (no dialog, no navigation); its
  // showing subscribes without drawing the page again.
  useWhileShown(() => {
    let previous = holder.state;
    return holder.subscribe((state) => {
      const before = previous;
      previous = state;
      const { listener: l, when: w } = latest.current;
      if (!w || w(before, state)) l(state, before);
    });
  }, [holder]);
}

type HolderMap = Map<Key<unknown>, unknown>;

const ProvidersContext = createContext<
  { holders: HolderMap; allowed: ReadonlySet<Key<unknown>> } | undefined
>(undefined);

/**
 * Provides the root holders: each is taken from the registry at its first use and kept for the run,
 * so every page that asks for one gets the same object.
 */
export function AppProviders({
  holders,
  children,
}: {
  holders: readonly Key<unknown>[];
  children: ReactNode;
}) {
  const value = useRef<{ holders: HolderMap; allowed: ReadonlySet<Key<unknown>> } | undefined>(undefined);
  value.current ??= { holders: new Map(), allowed: new Set(holders) };
  const provided = value.current;
  // When a shopper's session ends, their holders start over and their stored forms go.
  useEffect(() => {
    if (!sl.isRegistered(ShopperData)) return;
    return sl
      .get(ShopperData)
      .onClear(() => clearShopperHolders([...provided.allowed], (key) => provided.holders.get(key)));
  }, [provided]);
  return <ProvidersContext.Provider value={value.current}>{children}</ProvidersContext.Provider>;
}

export function useHolder<T>(key: Key<T>): T {
  return useHolderGetter()(key);
}

export type HolderGetter = <T>(key: Key<T>) => T;

/** A getter for root-provided holders, for code that runs outside rendering (loads, push handling). */
export function useHolderGetter(): HolderGetter {
  const context = useContext(ProvidersContext);
  if (!context) throw new Error('useHolderGetter needs AppProviders above it');
  return <T,>(key: Key<T>): T => {
    if (!context.allowed.has(key)) throw new Error(`${key.name} is not provided by the root`);
    let holder = context.holders.get(key) as T | undefined;
    if (holder === undefined) {
      holder = sl.get(key);
      context.holders.set(key, holder);
    }
    return holder;
  };
}
