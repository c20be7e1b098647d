import { createContext, useContext, useEffect, useSyncExternalStore, type DependencyList } from 'react';

/**
 * Whether a page is drawn out of sight. A tab kept built changes it as the tab is shown and left,
 * without drawing its page again: only what reads it is told.
 */
export class PaneSight {
  private readonly listeners = new Set<() => void>();

  constructor(private unseen: boolean) {}

  get hidden(): boolean {
    return this.unseen;
  }

  set(hidden: boolean): void {
    if (hidden === this.unseen) return;
    this.unseen = hidden;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** A page outside a kept tab (a page pushed over the shell) is on screen. */
const ON_SCREEN = new PaneSight(false);
/** A page only drawn, never shown (a rehearsal). */
export const DRAWN_UNSEEN = new PaneSight(true);

/** Inside a page drawn out of sight: ahead of its first opening, or a tab kept built while hidden. */
export const DrawnAheadContext = createContext<PaneSight>(ON_SCREEN);

/**
 * Whether this page is only drawn, unseen (ahead of its opening, or a tab kept while another is
 * shown): then it must have no effect beyond its drawing (no position read, no billed map, no
 * change to any holder, no dialog). It turns false when the page is shown. The component reading
 * it is drawn again at each change: a large page should use `useWhileShown` instead.
 */
export function useDrawnAhead(): boolean {
  const sight = useContext(DrawnAheadContext);
  return useSyncExternalStore(
    sight.subscribe,
    () => sight.hidden,
    () => sight.hidden,
  );
}

/**
 * Runs `effect` while the page is on screen: at each showing (and at its drawing, if shown), cleaned
 * up when it is left, unmounted or `deps` change. Nothing is drawn again for it.
 */
export function useWhileShown(effect: () => void | (() => void), deps: DependencyList): void {
  const sight = useContext(DrawnAheadContext);
  useEffect(() => {
    let cleanup: (() => void) | undefined;
    let running = false;
    const follow = () => {
      if (!sight.hidden && !running) {
        running = true;
        cleanup = effect() ?? undefined;
      } else if (sight.hidden && running) {
        running = false;
        cleanup?.();
        cleanup = undefined;
      }
    };
    follow();
    const stop = sight.subscribe(follow);
    return () => {
      stop();
      if (running) cleanup?.();
    };
    // The caller's own dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sight, ...deps]);
}
