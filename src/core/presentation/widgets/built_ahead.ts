import { createContext } from 'react';

/**
 * True within a page built ahead for its push (see `NavigatorService.keepBuilt`): it is drawn
 * before it is on the stack, and when shown it is always over another page.
 */
export const BuiltAhead = createContext(false);
