/*
 * Checks which plugin calls `setStyle` makes on Android, iOS and the web, and in what order. Both
 * Capacitor modules are replaced by versions that append each call's name and options to one
 * shared list. Each case sets the platform name first, which the replaced `Capacitor` reads at
 * call time.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';
import type * as StatusBarPlugin from '@capacitor/status-bar';

/**
 * Hoisted because the `vi.mock` factories are lifted above ordinary declarations and refer to this
 * state.
 */
const platform = vi.hoisted(() => ({ name: 'web' }));
const calls = vi.hoisted(() => [] as Array<[string, unknown]>);

vi.mock('@capacitor/core', async (original) => {
  // The real module is spread in so that the style and bar enums keep their values.
  const actual = await original<typeof CapacitorCore>();
  return {
    ...actual,
    Capacitor: { isNativePlatform: () => platform.name !== 'web', getPlatform: () => platform.name },
    SystemBars: { setStyle: async (options: unknown) => void calls.push(['SystemBars.setStyle', options]) },
  };
});

vi.mock('@capacitor/status-bar', async (original) => {
  const actual = await original<typeof StatusBarPlugin>();
  return {
    ...actual,
    StatusBar: {
      setStyle: async (options: unknown) => void calls.push(['StatusBar.setStyle', options]),
      setBackgroundColor: async (options: unknown) =>
        void calls.push(['StatusBar.setBackgroundColor', options]),
    },
  };
});

const { CapacitorSystemBars } = await import('./system_bars');

beforeEach(() => {
  // Emptied in place, as the mocks push to this same array.
  calls.length = 0;
});

describe('system bar style', () => {
  test.each([
    [
      'android',
      [
        ['StatusBar.setStyle', { style: 'LIGHT' }],
        ['StatusBar.setBackgroundColor', { color: '#FFFFFF' }],
        // Dark navigation-bar icons over the app's own background.
        ['SystemBars.setStyle', { style: 'LIGHT', bar: 'NavigationBar' }],
      ],
    ],
    ['ios', [['StatusBar.setStyle', { style: 'LIGHT' }]]],
    ['web', []],
  ])('on %s', async (name, expected) => {
    platform.name = name;
    await new CapacitorSystemBars().setStyle();
    expect(calls).toEqual(expected);
  });
});
