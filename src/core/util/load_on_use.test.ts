/*
 * Pins down the two promises of loadOnUse: callers share a single load, and a rejected load is not
 * kept.
 */
import { describe, expect, test, vi } from 'vitest';
import { loadOnUse } from './load_on_use';

describe('loadOnUse', () => {
  test('loads at the first call only, and every call gets that one answer', async () => {
    const load = vi.fn(async () => ({ made: true }));
    const use = loadOnUse(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so the second must join the pending promise; a
    // version that kept only the finished answer would load twice.
    const [a, b] = await Promise.all([use(), use()]);
    expect(await use()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load (offline before the code was kept) is tried again at the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('code');
    const use = loadOnUse(load);
    await expect(use()).rejects.toThrow('Failed to fetch');
    await expect(use()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
