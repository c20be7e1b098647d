/*
 * Runs the built worker's image handling against fakes and checks which pictures its cache keeps.
 * `loadWorker` executes the script in a sandbox and records the listeners it registers; `image`
 * then fires the fetch listener by hand, and `imageUrls` reads the cache that the worker filled.
 * Each test loads a worker of its own, so caches and call counts are not shared between tests.
 */
import { describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

const ORIGIN = 'https://app.zelmo.test';
const IMAGE_CACHE = 'zelmo-images';

interface FakeAnswer {
  ok: boolean;
  status: number;
  type: string;
  url: string;
  clone(): FakeAnswer;
}

function answer(url: string, status = 200, type = 'cors'): FakeAnswer {
  // `ok` follows from the status, so 204 gives true while 404 and an opaque answer's 0 give false.
  // There is no body to use up, so `clone` can return the same object.
  const self: FakeAnswer = { ok: status >= 200 && status < 300, status, type, url, clone: () => self };
  return self;
}

/** A cache of the Cache Storage, keeping entries in the order they were put, as the real one does. */
class MemoryCache {
  readonly entries = new Map<string, FakeAnswer>();
  async match(request: { url: string } | string) {
    return this.entries.get(typeof request === 'string' ? request : request.url);
  }
  async put(request: { url: string }, response: FakeAnswer) {
    // Setting an existing key leaves it at its old place in a Map; deleting it first moves a url
    // that is put again to the newest end.
    this.entries.delete(request.url);
    this.entries.set(request.url, response);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
  async delete(request: { url: string }) {
    return this.entries.delete(request.url);
  }
  async addAll() {}
}

/** The built service worker run in a sandbox with in-memory caches and a network that `network` answers. */
function loadWorker(network: (url: string) => FakeAnswer) {
  const caches = new Map<string, MemoryCache>();
  const listeners = new Map<string, (event: unknown) => void>();
  const fetch = vi.fn(async (request: { url: string }) => network(request.url));
  const source = readFileSync('src/pwa/service_worker.js', 'utf8')
    .replaceAll('__PRECACHE__', '[]')
    .replaceAll('__VERSION__', 'test');
  // The new context has only the language's built-ins and what is passed here. The script runs
  // synchronously, so listeners it adds at top level are recorded before `loadWorker` returns.
  vm.runInNewContext(source, {
    URL,
    importScripts: () => undefined,
    fetch,
    caches: {
      open: async (name: string) => {
        if (!caches.has(name)) caches.set(name, new MemoryCache());
        return caches.get(name)!;
      },
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
    },
    self: {
      location: { origin: ORIGIN },
      clients: { claim: async () => undefined },
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    },
  });

  /** Asks the worker for an image as an <img> does; undefined when it lets the browser fetch it. */
  async function image(url: string): Promise<FakeAnswer | undefined> {
    let answered: Promise<FakeAnswer> | undefined;
    listeners.get('fetch')!({
      request: { url, method: 'GET', mode: 'no-cors', destination: 'image' },
      respondWith: (p: Promise<FakeAnswer>) => (answered = p),
    });
    return answered;
  }
  // Reads without opening, so a cache the worker never opened gives an empty list.
  const imageUrls = () => [...(caches.get(IMAGE_CACHE)?.entries.keys() ?? [])];
  return { image, imageUrls, fetch };
}

const picture = (n: number) => `https://media.zelmo.uz/promo/${n}.webp`;

describe('service worker image cache', () => {
  test('keeps the 200 newest images, dropping the oldest first, and answers kept ones without the network', async () => {
    const worker = loadWorker((url) => answer(url));
    // One request at a time, so pictures arrive in order: 205 put with 200 kept drops 1 to 5 and
    // leaves 6 as the oldest.
    for (let n = 1; n <= 205; n++) await worker.image(picture(n));

    const kept = worker.imageUrls();
    expect(kept).toHaveLength(200);
    expect(kept[0]).toBe(picture(6));
    expect(kept.at(-1)).toBe(picture(205));

    // Forgets the 205 calls of the filling loop but keeps the fake network's answers.
    worker.fetch.mockClear();
    expect((await worker.image(picture(6)))?.url).toBe(picture(6));
    expect(worker.fetch).not.toHaveBeenCalled();

    // A dropped image is fetched again and becomes the newest.
    await worker.image(picture(1));
    expect(worker.fetch).toHaveBeenCalledTimes(1);
    expect(worker.imageUrls()).toHaveLength(200);
    expect(worker.imageUrls().at(-1)).toBe(picture(1));
    // Picture 6 was read from the cache just before, yet it is the one to go: a hit does not renew
    // an entry's place.
    expect(worker.imageUrls()).not.toContain(picture(6));
  });

  test.each([
    ['an opaque answer (cross-origin without CORS)', 0, 'opaque'],
    ['a missing image', 404, 'cors'],
    ['a server error', 503, 'cors'],
  ])('hands %s to the page but keeps nothing', async (_what, status, type) => {
    const worker = loadWorker((url) => answer(url, status, type));
    const got = await worker.image(picture(1));
    expect(got).toMatchObject({ status, type });
    expect(worker.imageUrls()).toEqual([]);
  });
});
