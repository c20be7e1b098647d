/*
 * Exercises ImageCache against an in-memory Cache Storage and a mocked fetch, checking when it
 * downloads, when it reuses a copy and when it falls back to the plain address. Each ImageCache
 * has its own map of loads, while the fake storage outlives it, so making a second instance over
 * the same storage stands for a later run of the app.
 */
import { describe, expect, test, vi } from 'vitest';
import { ImageCache, ImageLoadError } from './image_cache';

/** Cache Storage kept in memory, with the insertion order of the real one. */
class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  async open(name: string): Promise<Cache> {
    if (!this.caches.has(name)) this.caches.set(name, new MemoryCache());
    return this.caches.get(name)! as unknown as Cache;
  }
}

class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(url: string) {
    // Hands out a clone because a response body can be read only once, and the stored entry must
    // stay readable for later matches.
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    // Setting an existing Map key keeps its old position, so the entry is removed first and a
    // rewritten image counts as the newest.
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async keys() {
    // Requests are returned, as the real cache does, and ImageCache passes them straight back to
    // `delete`, which therefore accepts both forms.
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: Request | string) {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
}

const png = () =>
  new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), { status: 200 });

function setup(options: { now?: () => number; maxEntries?: number; fetch?: typeof fetch } = {}) {
  const storage = new MemoryCacheStorage();
  const fetchMock = vi.fn(options.fetch ?? (async () => png()));
  let n = 0;
  // Every instance made here shares the storage, the fetch mock and the URL counter.
  const make = () =>
    new ImageCache({
      storage: storage as unknown as CacheStorage,
      fetch: fetchMock as unknown as typeof fetch,
      createObjectURL: () => `blob:test/${++n}`,
      now: options.now,
      maxEntries: options.maxEntries,
    });
  return { storage, fetchMock, make };
}

const URL_A = 'https://media.example/a.png';
const URL_B = 'https://media.example/b.png';

describe('ImageCache', () => {
  test('fetches an image once, stores it and serves it as an object URL', async () => {
    const { fetchMock, make, storage } = setup();
    const cache = make();
    // Both loads start before either finishes; the second gets the promise already held in memory.
    // As object URLs are numbered, equal results prove that only one was created.
    const [first, second] = await Promise.all([cache.load(URL_A), cache.load(URL_A)]);
    expect(first).toMatch(/^blob:/);
    expect(second).toBe(first);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(storage.caches.get('zelmo-images')?.entries.has(URL_A)).toBe(true);
  });

  test('a later run reuses the stored copy without fetching', async () => {
    const { fetchMock, make } = setup();
    await make().load(URL_A);
    // Clears the recorded calls but keeps the implementation, so the check below covers the second
    // instance alone.
    fetchMock.mockClear();
    expect(await make().load(URL_A)).toMatch(/^blob:/);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('an error answer fails the load and is not remembered', async () => {
    const { fetchMock, make } = setup({ fetch: async () => new Response('', { status: 404 }) });
    const cache = make();
    await expect(cache.load(URL_A)).rejects.toBeInstanceOf(ImageLoadError);
    fetchMock.mockImplementation(async () => png());
    // The rejected promise has been dropped from memory, so the same instance fetches again,
    // making two calls in all.
    expect(await cache.load(URL_A)).toMatch(/^blob:/);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('when scripts cannot fetch the image, the address itself is given to the image element', async () => {
    const { make } = setup({
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    expect(await make().load(URL_A)).toBe(URL_A);
  });

  test('without Cache Storage the address itself is used', async () => {
    const fetchMock = vi.fn();
    // An explicit `undefined` counts as given and keeps the constructor from looking up the
    // platform's own storage.
    const cache = new ImageCache({ storage: undefined, fetch: fetchMock as unknown as typeof fetch });
    expect(await cache.load(URL_A)).toBe(URL_A);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('an expired copy is fetched again, and still served when the refetch fails', async () => {
    let now = 0;
    const { fetchMock, make } = setup({ now: () => now });
    await make().load(URL_A);
    // The copy was stored at time 0 and the default limit is 30 days, so at 31 days it has
    // expired.
    now = 31 * 24 * 60 * 60 * 1000;
    fetchMock.mockImplementation(async () => {
      throw new TypeError('offline');
    });
    // A new instance is needed, since the first would answer from memory without checking the age.
    expect(await make().load(URL_A)).toMatch(/^blob:/);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('keeps at most the configured number of images, dropping the oldest', async () => {
    const { make, storage } = setup({ maxEntries: 1 });
    const cache = make();
    await cache.load(URL_A);
    await cache.load(URL_B);
    // After the second store there are two keys and a limit of one, so 2 - 1 = 1 key is dropped
    // from the front: the first image.
    expect([...storage.caches.get('zelmo-images')!.entries.keys()]).toEqual([URL_B]);
  });
});
