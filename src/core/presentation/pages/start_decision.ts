import type { AppShortcut } from '@/core/platform/app_shortcuts';

/** What the root page shows. */
export type StartScreen = 'lock' | 'progress' | 'registration' | 'shell';

/**
 * What becomes of a pending home-screen shortcut: kept while the lock or the progress shows, dropped
 * for the registration choice (nobody's code to show), carried out once the shell is there.
 */
export type ShortcutStep = 'none' | 'wait' | 'drop' | 'openCode';

export interface StartFacts {
  isAppLocked: boolean;
  /** The lock offer after the first login was answered (a PIN set or the offer skipped). */
  isInitialPassed: boolean;
  /** The login state is still being restored. */
  isLoading: boolean;
  signedIn: boolean;
  /** The cold start is not yet checked against the lock: a PIN-protected shell waits. */
  holdShell: boolean;
  shortcut?: AppShortcut;
}

export interface StartDecision {
  screen: StartScreen;
  shortcut: ShortcutStep;
}

function screenFor(facts: StartFacts): StartScreen {
  if (facts.isAppLocked && facts.isInitialPassed) return 'lock';
  if (facts.isLoading || (facts.holdShell && facts.signedIn)) return 'progress';
  return facts.signedIn ? 'shell' : 'registration';
}

const shortcutSteps: Record<StartScreen, ShortcutStep> = {
  lock: 'wait',
  progress: 'wait',
  registration: 'drop',
  shell: 'openCode',
};

/** The root page's decision, taken again on every change of the lock, the login or the shortcut. */
export function decideStart(facts: StartFacts): StartDecision {
  const screen = screenFor(facts);
  return { screen, shortcut: facts.shortcut === undefined ? 'none' : shortcutSteps[screen] };
}
