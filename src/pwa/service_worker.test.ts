/*
 * Runs the real worker source in a sandbox, with Cache Storage, the network and the page list
 * replaced by in-memory fakes, and checks what it answers and what it keeps. Each test loads a
 * worker, fires install, activate, fetch or message events at the listeners it registered, then
 * looks at the answer, the stored URLs and the network calls. Workers given the same cache map see
 * each other's entries, which is how two builds are set side by side. A worker starts with nothing
 * kept unless install is fired or a filled map is passed in.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

const ORIGIN = 'https://app.zelmo.test';
/**
 * Must equal the worker's own constant: under another name the list of kept images would be empty,
 * and the tests expecting nothing kept would pass without proving anything.
 */
const IMAGE_CACHE = 'zelmo-images';

interface FakeAnswer {
  ok: boolean;
  status: number;
  type: string;
  url: string;
  clone(): FakeAnswer;
}

function answer(url: string, status = 200, type = 'cors'): FakeAnswer {
  // There is no body to use up, so a clone can be the same object. Status 0, as an opaque answer
  // has, gives ok = false just as 404 does.
  const self: FakeAnswer = { ok: status >= 200 && status < 300, status, type, url, clone: () => self };
  return self;
}

/** A cache of the Cache Storage, keeping entries in the order they were put, as the real one does. */
class MemoryCache {
  readonly entries = new Map<string, FakeAnswer>();
  /**
   * The URL text alone is the key, taken as written: "/index.html" is not resolved against the
   * origin, so it and the full address are two different entries. Match options such as ignoreVary
   * have no effect here.
   */
  private static key(request: { url: string } | string) {
    return typeof request === 'string' ? request : request.url;
  }
  async match(request: { url: string } | string) {
    return this.entries.get(MemoryCache.key(request));
  }
  async put(request: { url: string } | string, response: FakeAnswer) {
    // Setting a key a Map already holds leaves it in its old place; deleting it first moves the
    // entry to the end, so a stored-again URL counts as the newest.
    this.entries.delete(MemoryCache.key(request));
    this.entries.set(MemoryCache.key(request), response);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
  async delete(request: { url: string }) {
    return this.entries.delete(request.url);
  }
  /**
   * Does not go through the fake network: every listed file is stored with status 200, so install
   * succeeds even for a worker whose network answers 404 or never.
   */
  async addAll(urls: string[]) {
    for (const url of urls) this.entries.set(url, answer(url));
  }
}

interface FakeRequest {
  url: string;
  method: string;
  mode: string;
  destination: string;
}

/**
 * The built service worker of build `version` run in a sandbox with in-memory caches (shared with
 * the workers of other builds when given) and a network that `network` answers.
 */
function loadWorker(
  network: (url: string) => FakeAnswer | Promise<FakeAnswer>,
  options: {
    version?: string;
    precache?: string[];
    caches?: Map<string, MemoryCache>;
    windows?: number;
  } = {},
) {
  const caches = options.caches ?? new Map<string, MemoryCache>();
  const listeners = new Map<string, (event: unknown) => void>();
  // Being async, it turns an error thrown by the network function into a rejected promise, as a
  // failed fetch gives. The mock also counts the calls.
  const fetch = vi.fn(async (request: { url: string }) => network(request.url));
  const skipWaiting = vi.fn();
  // The path is relative to the directory the tests are run from. The file list goes in as a JSON
  // array literal, while the version lands inside the quotes already in the source.
  const source = readFileSync('src/pwa/service_worker.js', 'utf8')
    .replaceAll('__PRECACHE__', JSON.stringify(options.precache ?? []))
    .replaceAll('__VERSION__', options.version ?? 'test');
  const open = async (name: string) => {
    if (!caches.has(name)) caches.set(name, new MemoryCache());
    return caches.get(name)!;
  };
  // The script sees only the language's built-ins and the globals listed here, so a browser global
  // newly used by the worker has to be added to this object.
  vm.runInNewContext(source, {
    URL,
    Response: { error: () => answer('error', 0, 'error') },
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    importScripts: () => undefined,
    fetch,
    caches: {
      open,
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
      // Searches the caches in the order they were created, so with two builds the older one's
      // entry is found first.
      match: async (request: { url: string } | string) => {
        for (const cache of caches.values()) {
          const hit = await cache.match(request);
          if (hit) return hit;
        }
        return undefined;
      },
    },
    self: {
      location: { origin: ORIGIN },
      skipWaiting,
      clients: {
        claim: async () => undefined,
        matchAll: async () => Array.from({ length: options.windows ?? 1 }, (_, i) => ({ id: `w${i}` })),
      },
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    },
  });

  /** A fetch event; undefined when the worker lets the browser fetch it itself. */
  function request(request: FakeRequest): Promise<FakeAnswer> | undefined {
    // Read right after the listener returns, so the worker has to call respondWith synchronously,
    // before any await.
    let answered: Promise<FakeAnswer> | undefined;
    listeners.get('fetch')!({
      request,
      respondWith: (p: Promise<FakeAnswer>) => (answered = p),
      waitUntil: () => undefined,
    });
    return answered;
  }
  /** Asks the worker for an image as an <img> does. */
  const image = (url: string) => request({ url, method: 'GET', mode: 'no-cors', destination: 'image' });
  const navigate = (url: string) =>
    request({ url, method: 'GET', mode: 'navigate', destination: 'document' });
  const script = (url: string) => request({ url, method: 'GET', mode: 'cors', destination: 'script' });
  async function lifecycle(type: 'install' | 'activate') {
    const waits: Promise<unknown>[] = [];
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    // Waits for the work handed to waitUntil; if it fails, the test fails with it.
    await Promise.all(waits);
  }
  const message = (data: unknown) => listeners.get('message')!({ data });
  const imageUrls = () => [...(caches.get(IMAGE_CACHE)?.entries.keys() ?? [])];
  const keptUrls = () => [...caches.values()].flatMap((c) => [...c.entries.keys()]);
  return {
    request,
    image,
    navigate,
    script,
    lifecycle,
    message,
    imageUrls,
    keptUrls,
    caches,
    fetch,
    skipWaiting,
  };
}

const picture = (n: number) => `https://media.zelmo.uz/promo/${n}.webp`;

describe('service worker image cache', () => {
  test('keeps the 200 newest images, dropping the oldest first, and answers kept ones without the network', async () => {
    const worker = loadWorker((url) => answer(url));
    // One at a time, so the order of storing is fixed: 205 stored less the limit of 200 drops
    // pictures 1 to 5 and leaves 6 as the oldest.
    for (let n = 1; n <= 205; n++) await worker.image(picture(n));

    const kept = worker.imageUrls();
    expect(kept).toHaveLength(200);
    expect(kept[0]).toBe(picture(6));
    expect(kept.at(-1)).toBe(picture(205));

    // Forgets the 205 loading calls, so the counts below cover only what follows.
    worker.fetch.mockClear();
    expect((await worker.image(picture(6)))?.url).toBe(picture(6));
    expect(worker.fetch).not.toHaveBeenCalled();

    // A dropped image is fetched again and becomes the newest.
    await worker.image(picture(1));
    expect(worker.fetch).toHaveBeenCalledTimes(1);
    expect(worker.imageUrls()).toHaveLength(200);
    expect(worker.imageUrls().at(-1)).toBe(picture(1));
    // Reading picture 6 above did not renew it: age goes by storing, not by use. Picture 1 made
    // 201 entries, and 6 was the first in line.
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

describe('service worker and the API', () => {
  // However it is asked for: the app's requests, a page opened on an API address, an image.
  const kinds = [
    ['a request', (url: string) => ({ url, method: 'GET', mode: 'cors', destination: '' })],
    ['a navigation', (url: string) => ({ url, method: 'GET', mode: 'navigate', destination: 'document' })],
    ['an image', (url: string) => ({ url, method: 'GET', mode: 'no-cors', destination: 'image' })],
  ] as const;
  // The last address is on the app's own origin, so its navigation case shows that the API check
  // comes before the one that answers with the kept page.
  const apiUrls = [
    'https://api.zelmo.uz/api/cards',
    'https://api.zelmo.uz/api/users/current',
    'https://api.zelmo.uz/api/purchases/history?page=1&limit=20',
    `${ORIGIN}/api/cards`,
  ];
  test.each(kinds.flatMap(([kind, make]) => apiUrls.map((url) => [kind, url, make] as const)))(
    '%s of %s is never kept in Cache Storage',
    async (_kind, url, make) => {
      const worker = loadWorker((u) => answer(u));
      await worker.request(make(url));
      // Any answer handed on has had time to be stored.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(worker.keptUrls()).toEqual([]);
    },
  );
});

describe('service worker navigations', () => {
  afterEach(() => vi.useRealTimers());
  // Never settles, so a worker that waited for the network would run the test into its time limit.
  const never = () => new Promise<FakeAnswer>(() => undefined);

  test('a stalled network: the kept page of this build answers at once, without waiting for it', async () => {
    const worker = loadWorker(never, { precache: ['/index.html'] });
    await worker.lifecycle('install');
    const page = await worker.navigate(`${ORIGIN}/?shortcut=code`);
    expect(page?.url).toBe('/index.html');
  });

  test("online, the kept page still answers: the page never mixes with another build's files", async () => {
    const worker = loadWorker((url) => answer(url), { precache: ['/index.html'] });
    await worker.lifecycle('install');
    const page = await worker.navigate(`${ORIGIN}/stores`);
    expect(page?.url).toBe('/index.html');
    expect(worker.fetch).not.toHaveBeenCalled();
  });

  test("before this build's cache is filled: the network's page, else an older build's", async () => {
    const online = loadWorker((url) => answer(url));
    expect((await online.navigate(`${ORIGIN}/stores`))?.url).toBe(`${ORIGIN}/stores`);
    // Filled by hand, with an answer whose URL differs from its key, so the check can tell the old
    // build's page from any other.
    const caches = new Map([['zelmo-shell-old', new MemoryCache()]]);
    await caches.get('zelmo-shell-old')!.put('/index.html', answer('/old/index.html'));
    const offline = loadWorker(() => Promise.reject(new TypeError('offline')), { caches, version: 'new' });
    expect((await offline.navigate(`${ORIGIN}/`))?.url).toBe('/old/index.html');
  });

  test('no network and nothing kept: the navigation fails as the browser would', async () => {
    const worker = loadWorker(() => Promise.reject(new TypeError('offline')));
    expect((await worker.navigate(`${ORIGIN}/`))?.type).toBe('error');
  });
});

describe('service worker across builds', () => {
  // A full address, because the worker looks scripts up by the request's URL, whereas it asks for
  // the page by the plain string "/index.html".
  const OLD_FILE = `${ORIGIN}/assets/stores_page-old.js`;
  async function twoBuilds(windows: number) {
    const caches = new Map<string, MemoryCache>();
    // The host answers 404 to everything, so a 200 can only have come from a cache.
    const gone = () => answer('', 404);
    const old = loadWorker(gone, { version: 'old', precache: ['/index.html', OLD_FILE], caches });
    await old.lifecycle('install');
    await old.lifecycle('activate');
    const next = loadWorker(gone, { version: 'new', precache: ['/index.html'], caches, windows });
    // Stops before activation, leaving both builds' caches in place; each test decides whether the
    // new worker activates.
    await next.lifecycle('install');
    return { old, next, caches };
  }

  test('a new build waits: only the shopper\'s "Refresh" lets it take over, not the old pages\' own message', async () => {
    const { next } = await twoBuilds(1);
    // A plain string has no type property, so the worker's check fails and nothing happens.
    next.message('zelmo-skip-waiting');
    expect(next.skipWaiting).not.toHaveBeenCalled();
    next.message({ type: 'zelmo-take-new-build' });
    expect(next.skipWaiting).toHaveBeenCalledTimes(1);
  });

  test('an open page of the old build still gets its files, which the host no longer has', async () => {
    const { old, next } = await twoBuilds(2);
    expect((await old.script(OLD_FILE))?.status).toBe(200);
    await next.lifecycle('activate');
    // With two windows open activation deletes nothing. The new build's cache lacks this file, so
    // the answer comes from the search through all caches.
    expect((await next.script(OLD_FILE))?.status).toBe(200);
    expect(next.fetch).not.toHaveBeenCalled();
  });

  test("the old build's files go once no other page is open", async () => {
    const { next, caches } = await twoBuilds(1);
    await next.lifecycle('activate');
    expect([...caches.keys()]).toEqual(['zelmo-shell-new']);
  });
});
