// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { failedModuleUrl, importAgain } from './import_again';

describe('failedModuleUrl', () => {
  // Each row is a name, an error message and the address expected from it. In the third row the
  // `attempt` query is cut off, so the bare address comes back even from the error of a retry.
  test.each([
    [
      'Chromium',
      'Failed to fetch dynamically imported module: https://app.zelmo.uz/assets/stores_page-Ab1.js',
      'https://app.zelmo.uz/assets/stores_page-Ab1.js',
    ],
    [
      'Firefox',
      'error loading dynamically imported module: http://127.0.0.1:4210/assets/x-1.js',
      'http://127.0.0.1:4210/assets/x-1.js',
    ],
    [
      'a retried address',
      'Failed to fetch dynamically imported module: https://a.uz/assets/x-1.js?attempt=2',
      'https://a.uz/assets/x-1.js',
    ],
    ['WebKit (names no address)', 'Importing a module script failed.', undefined],
    ['another error', 'x is not a function', undefined],
  ])('%s', (_, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

describe('importAgain', () => {
  // The four calls below depend on their order: attempts are counted from one `importAgain` call
  // to the next.
  test('reports the first failure, then asks the network again under a new address each time, and keeps what came', async () => {
    const url = 'https://a.uz/assets/page-1.js';
    // The browser repeats a kept failure without asking the network.
    const load = vi.fn(() =>
      Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)),
    );
    const page = { Page: 'the page' };
    // Only two answers are queued. A third call would give undefined, so an extra fetch would also
    // fail the last identity check.
    const fetch = vi
      .fn<(address: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${url}?attempt=1`))
      .mockResolvedValueOnce(page);

    // The first failure goes to the caller without a retry; a new address is tried only when the
    // caller asks again.
    await expect(importAgain(load, fetch)).rejects.toThrow(url);
    expect(fetch).not.toHaveBeenCalled();
    await expect(importAgain(load, fetch)).rejects.toThrow('attempt=1');
    await expect(importAgain(load, fetch)).resolves.toBe(page);
    // Later callers get the same module, not a third copy.
    await expect(importAgain(load, fetch)).resolves.toBe(page);
    // Four calls made two fetches: none for the first failure, attempts 1 and 2 for the next two
    // calls, none once the module was there.
    expect(fetch.mock.calls.map(([address]) => address)).toEqual([`${url}?attempt=1`, `${url}?attempt=2`]);
  });

  test('an error that names no module is passed on as it is', async () => {
    const error = new TypeError('Importing a module script failed.');
    const fetch = vi.fn();
    // Called twice because a retry could only start at the second call. With no address to extend,
    // the same error object comes back and nothing is fetched.
    await expect(importAgain(() => Promise.reject(error), fetch)).rejects.toBe(error);
    await expect(importAgain(() => Promise.reject(error), fetch)).rejects.toBe(error);
    expect(fetch).not.toHaveBeenCalled();
  });
});
