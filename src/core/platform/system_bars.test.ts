/*
 * Runs the real setStyle against a faked Capacitor whose platform name each case sets, then
 * compares the recorded plugin calls.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';

const platform = vi.hoisted(() => ({ name: 'web' }));
const calls = vi.hoisted(() => [] as Array<[string, unknown]>);

// Spreading the actual module keeps the real SystemBarsStyle, so 'LIGHT' is checked against the
// library's own value.
vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof CapacitorCore>();
  return {
    ...actual,
    Capacitor: { isNativePlatform: () => platform.name !== 'web', getPlatform: () => platform.name },
    SystemBars: { setStyle: async (options: unknown) => void calls.push(['SystemBars.setStyle', options]) },
  };
});

const { CapacitorSystemBars } = await import('./system_bars');

beforeEach(() => {
  // Emptied in place, as the mock pushes into this same array.
  calls.length = 0;
});

describe('system bar style', () => {
  test.each([
    // Dark icons on both bars: no bar named, no colour set (ignored edge to edge).
    ['android', [['SystemBars.setStyle', { style: 'LIGHT' }]]],
    ['ios', [['SystemBars.setStyle', { style: 'LIGHT' }]]],
    ['web', []],
  ])('on %s', async (name, expected) => {
    // Set before setStyle runs, because the mock reads the name at call time.
    platform.name = name;
    await new CapacitorSystemBars().setStyle();
    expect(calls).toEqual(expected);
  });
});
