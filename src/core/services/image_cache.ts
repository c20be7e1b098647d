/** Gives a displayable URL for a web image, fetching it at most once and keeping it on the device. */
export interface ImageLoader {
  load(url: string): Promise<string>;
}

/** The server answered, but not with the image. */
export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Image ${url} answered ${status}`);
    this.name = 'ImageLoadError';
  }
}

export interface ImageCacheOptions {
  /** The device's Cache Storage; absent where the platform has none (insecure origins, old engines). */
  storage?: CacheStorage;
  fetch?: typeof fetch;
  createObjectURL?: (blob: Blob) => string;
  now?: () => number;
  maxEntries?: number;
  maxAgeMs?: number;
}

const CACHE_NAME = 'zelmo-images';
const STORED_AT = 'x-zelmo-stored-at';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Web raster images stored in the Cache Storage "zelmo-images" and served as object URLs.
 * Without Cache Storage, or when the image cannot be fetched by script (offline, no CORS), the
 * address itself is returned so that the image element can still try it.
 */
export class ImageCache implements ImageLoader {
  private readonly memory = new Map<string, Promise<string>>();
  private readonly storage: CacheStorage | undefined;
  private readonly fetchImpl: typeof fetch;
  private readonly createObjectURL: (blob: Blob) => string;
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly maxAgeMs: number;

  constructor(options: ImageCacheOptions = {}) {
    this.storage = 'storage' in options ? options.storage : defaultStorage();
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.createObjectURL = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.now = options.now ?? Date.now;
    this.maxEntries = options.maxEntries ?? 300;
    this.maxAgeMs = options.maxAgeMs ?? 30 * DAY_MS;
  }

  load(url: string): Promise<string> {
    const known = this.memory.get(url);
    if (known) return known;
    const loading = this.resolve(url);
    this.memory.set(url, loading);
    // A failure is not remembered: the next element showing this address tries again.
    loading.catch(() => {
      if (this.memory.get(url) === loading) this.memory.delete(url);
    });
    return loading;
  }

  private async resolve(url: string): Promise<string> {
    if (!this.storage) return url;
    let cache: Cache;
    try {
      cache = await this.storage.open(CACHE_NAME);
    } catch {
      return url;
    }
    const stored = await cache.match(url).catch(() => undefined);
    if (stored && !this.isExpired(stored)) return this.createObjectURL(await stored.blob());

    let response: Response;
    try {
      response = await this.fetchImpl(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      // Offline or refused to scripts: an old copy beats none; else the image element tries itself.
      if (stored) return this.createObjectURL(await stored.blob());
      return url;
    }
    if (!response.ok) {
      if (stored) return this.createObjectURL(await stored.blob());
      throw new ImageLoadError(url, response.status);
    }
    const blob = await response.blob();
    await this.store(cache, url, blob, response.headers.get('content-type'));
    return this.createObjectURL(blob);
  }

  private isExpired(response: Response): boolean {
    const storedAt = Number(response.headers.get(STORED_AT));
    return !Number.isFinite(storedAt) || this.now() - storedAt > this.maxAgeMs;
  }

  private async store(cache: Cache, url: string, blob: Blob, contentType: string | null): Promise<void> {
    try {
      const headers: Record<string, string> = { [STORED_AT]: String(this.now()) };
      if (contentType) headers['content-type'] = contentType;
      await cache.put(url, new Response(blob, { headers }));
      const keys = await cache.keys();
      // Keys come back in insertion order: drop the oldest beyond the limit.
      for (const old of keys.slice(0, Math.max(0, keys.length - this.maxEntries))) await cache.delete(old);
    } catch {
      // A full or unavailable store only costs a later refetch.
    }
  }
}

function defaultStorage(): CacheStorage | undefined {
  try {
    return typeof caches !== 'undefined' ? caches : undefined;
  } catch {
    return undefined;
  }
}

/** The app's one image cache. */
export const imageCache = new ImageCache();
