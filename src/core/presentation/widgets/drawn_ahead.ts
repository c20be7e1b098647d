import { createContext, useContext } from 'react';

/** True inside a page drawn out of sight ahead of its first opening. */
export const DrawnAheadContext = createContext(false);

/**
 * Whether this page is only being drawn ahead, unseen: then it must have no effect beyond its
 * drawing (no position read, no billed map, no change to any holder, no dialog).
 */
export function useDrawnAhead(): boolean {
  return useContext(DrawnAheadContext);
}
