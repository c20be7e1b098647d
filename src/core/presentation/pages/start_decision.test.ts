/*
 * Runs decideStart over a table of starts and checks both halves of its answer: the screen to show
 * and what becomes of a pending shortcut. Each row changes a few facts of one unlocked, signed-in
 * start and names the expected pair. Each row is decided twice, with and without a shortcut, which
 * also shows that the shortcut has no say in the screen.
 */
import { describe, expect, test } from 'vitest';
import { decideStart, type StartFacts } from './start_decision';

const signedIn: StartFacts = {
  isAppLocked: false,
  isInitialPassed: true,
  isLoading: false,
  signedIn: true,
  holdShell: false,
};

describe('start decision', () => {
  // Rows that set two facts pin the order of the checks: locked and signed out gives 'lock',
  // because the lock is tested before the login.
  test.each<[string, Partial<StartFacts>, string, string]>([
    ['signed in: the shell opens the code', {}, 'shell', 'openCode'],
    [
      'signed out: the registration choice, the shortcut dropped',
      { signedIn: false },
      'registration',
      'drop',
    ],
    ['locked with a PIN: the lock first, the shortcut kept', { isAppLocked: true }, 'lock', 'wait'],
    [
      'locked but the lock offer never answered: the shell, so the code',
      { isAppLocked: true, isInitialPassed: false },
      'shell',
      'openCode',
    ],
    ['locked and signed out: still the lock first', { isAppLocked: true, signedIn: false }, 'lock', 'wait'],
    ['login being restored: progress, the shortcut kept', { isLoading: true }, 'progress', 'wait'],
    [
      'restoring, no token yet: progress, not yet dropped',
      { isLoading: true, signedIn: false },
      'progress',
      'wait',
    ],
    ['start not yet checked against the PIN: progress', { holdShell: true }, 'progress', 'wait'],
    [
      'start not yet checked, signed out: registration',
      { holdShell: true, signedIn: false },
      'registration',
      'drop',
    ],
  ])('%s', (_, facts, screen, shortcut) => {
    expect(decideStart({ ...signedIn, ...facts, shortcut: 'code' })).toEqual({ screen, shortcut });
    // Without a shortcut the same screen, and nothing to carry out.
    expect(decideStart({ ...signedIn, ...facts })).toEqual({ screen, shortcut: 'none' });
  });
});
