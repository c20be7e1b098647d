import { createContext, useContext } from 'react';

/** True inside a page drawn out of sight: ahead of its first opening, or a tab kept built while hidden. */
export const DrawnAheadContext = createContext(false);

/**
 * Whether this page is only drawn, unseen (ahead of its opening, or a tab kept while another is
 * shown): then it must have no effect beyond its drawing (no position read, no billed map, no
 * change to any holder, no dialog). It turns false when the page is shown.
 */
export function useDrawnAhead(): boolean {
  return useContext(DrawnAheadContext);
}
