/**
 * The store of persisted holder states: one JSON object per storage key. It is opened once at start,
 * which loads every entry into memory, so holders read synchronously when they are created.
 */
export interface PersistedStateBackend {
  loadAll(): Promise<Record<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export class PersistedStateStore {
  private entries: Record<string, unknown> = {};
  private queue: Promise<void> = Promise.resolve();

  constructor(private backend: PersistedStateBackend) {}

  /**
   * Loads every entry. A device store that cannot be opened (storage blocked, private mode, quota)
   * leaves the app working on memory alone: it only forgets its states at the next start.
   */
  async open(): Promise<void> {
    try {
      this.entries = await this.backend.loadAll();
    } catch (error) {
      console.warn('Stored screen states are unavailable; this run keeps them in memory only.', error);
      this.backend = new MemoryPersistedStateBackend();
      this.entries = {};
    }
  }

  read(key: string): unknown {
    return this.entries[key];
  }

  /** Writes pass one at a time, in the order in which they were asked for. */
  write(key: string, value: unknown): Promise<void> {
    this.entries[key] = value;
    const next = this.queue.then(() => this.backend.write(key, value));
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Holds `value` in memory for `key` without writing it: the device has an equal form already.
   * The equal form held before is let go rather than kept beside the holder's newer one.
   */
  keep(key: string, value: unknown): void {
    this.entries[key] = value;
  }

  /** Removes a stored state, in turn with the writes asked for before it. */
  remove(key: string): Promise<void> {
    delete this.entries[key];
    const next = this.queue.then(() => this.backend.delete(key));
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Resolves when every write asked for so far has finished. */
  flush(): Promise<void> {
    return this.queue;
  }
}

export class MemoryPersistedStateBackend implements PersistedStateBackend {
  readonly data = new Map<string, unknown>();
  readonly writes: Array<{ key: string; value: unknown }> = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll(): Promise<Record<string, unknown>> {
    return Object.fromEntries(this.data);
  }

  async write(key: string, value: unknown): Promise<void> {
    this.writes.push({ key, value });
    this.data.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** Browser backend: one IndexedDB object store holding a JSON document per key. */
export class IndexedDbPersistedStateBackend implements PersistedStateBackend {
  private dbPromise: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly dbName = 'zelmo-state',
    private readonly storeName = 'states',
  ) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    return this.dbPromise;
  }

  async loadAll(): Promise<Record<string, unknown>> {
    const db = await this.db();
    return new Promise((resolve, reject) => {
      const out: Record<string, unknown> = {};
      const tx = db.transaction(this.storeName, 'readonly');
      const cursor = tx.objectStore(this.storeName).openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        out[String(c.key)] = parseDocument(c.value);
        c.continue();
      };
      tx.oncomplete = () => resolve(out);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB read failed'));
    });
  }

  private async run(mode: IDBTransactionMode, action: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.db();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(this.storeName, mode);
      action(tx.objectStore(this.storeName));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    });
  }

  write(key: string, value: unknown): Promise<void> {
    return this.run('readwrite', (s) => s.put(JSON.stringify(value), key));
  }

  delete(key: string): Promise<void> {
    return this.run('readwrite', (s) => s.delete(key));
  }
}

/** Native backend: one JSON file per key in the app's data directory. */
export class FilesystemPersistedStateBackend implements PersistedStateBackend {
  private readonly dir = 'states';

  async loadAll(): Promise<Record<string, unknown>> {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    const out: Record<string, unknown> = {};
    try {
      const list = await Filesystem.readdir({ path: this.dir, directory: Directory.Data });
      for (const file of list.files) {
        if (!file.name.endsWith('.json')) continue;
        const content = await Filesystem.readFile({
          path: `${this.dir}/${file.name}`,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        out[file.name.slice(0, -5)] = parseDocument(content.data);
      }
    } catch {
      // First launch: the folder does not exist yet.
    }
    return out;
  }

  async write(key: string, value: unknown): Promise<void> {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({
      path: `${this.dir}/${safeFileName(key)}.json`,
      data: JSON.stringify(value),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async delete(key: string): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const file = { path: `${this.dir}/${safeFileName(key)}.json`, directory: Directory.Data };
    try {
      await Filesystem.deleteFile(file);
    } catch (error) {
      // A state that was never written has no file: nothing to remove. Any other failure counts.
      const exists = await Filesystem.stat(file).then(
        () => true,
        () => false,
      );
      if (exists) throw error;
    }
  }
}

function safeFileName(key: string): string {
  return key.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** A document that does not parse is kept as its raw value; the holder reads it as an empty object. */
function parseDocument(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}
