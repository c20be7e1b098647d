/*
 * Runs the same removal checks against the memory, IndexedDB and file backends, then checks a
 * store whose backend fails to load. The first import supplies an in-memory `indexedDB`, and the
 * mock below stands in for the file plugin over one shared map. A restart is played by opening a
 * second store on the same backend: it starts with no entries and knows only what `loadAll`
 * returns.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  FilesystemPersistedStateBackend,
  IndexedDbPersistedStateBackend,
  MemoryPersistedStateBackend,
  PersistedStateStore,
  type PersistedStateBackend,
} from './persisted_state_store';

// The app's data directory as a map of paths to texts.
const files = vi.hoisted(() => new Map<string, string>());
// Vitest moves this call above the imports, so the map it uses has to come from `vi.hoisted`.
vi.mock('@capacitor/filesystem', () => {
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    Directory: { Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      async readdir({ path }: { path: string }) {
        // There are no real folders: `states/CardCubit.json` listed under `states` gives
        // `CardCubit.json`.
        const names = [...files.keys()]
          .filter((p) => p.startsWith(`${path}/`))
          .map((p) => p.slice(path.length + 1));
        // A folder without files counts as absent, which is the first launch that `loadAll`
        // answers with an empty record.
        if (names.length === 0) return missing();
        return { files: names.map((name) => ({ name })) };
      },
      async readFile({ path }: { path: string }) {
        return files.has(path) ? { data: files.get(path) } : missing();
      },
      async writeFile({ path, data }: { path: string; data: string }) {
        files.set(path, data);
        return {};
      },
      async deleteFile({ path }: { path: string }) {
        // The rejection sends the backend's `delete` into its `stat` check, which decides whether
        // the failure counts.
        if (!files.delete(path)) return missing();
      },
      async stat({ path }: { path: string }) {
        return files.has(path) ? { type: 'file' } : missing();
      },
    },
  };
});

/**
 * A fresh database name per backend keeps states of one test out of the next, as clearing `files`
 * does for the file backend.
 */
let dbCount = 0;
const backends: Array<[string, () => PersistedStateBackend]> = [
  ['memory', () => new MemoryPersistedStateBackend()],
  ['IndexedDB', () => new IndexedDbPersistedStateBackend(`test-${++dbCount}`)],
  ['native files', () => new FilesystemPersistedStateBackend()],
];

afterEach(() => files.clear());

describe.each(backends)('on %s', (_name, make) => {
  test('a removed state is gone now and at the next start; the others stay', async () => {
    const backend = make();
    const store = new PersistedStateStore(backend);
    await store.open();
    // Neither write is awaited; the store's queue runs both before the removal, so awaiting
    // `remove` covers all three.
    void store.write('CardCubit', { status: 'success', item: { qr_code: '2000000100001' } });
    void store.write('NewsCubit', { list: [] });
    await store.remove('CardCubit');
    expect(store.read('CardCubit')).toBeUndefined();

    const reopened = new PersistedStateStore(backend);
    await reopened.open();
    expect(reopened.read('CardCubit')).toBeUndefined();
    expect(reopened.read('NewsCubit')).toEqual({ list: [] });
  });

  test('removing a state never written is no failure', async () => {
    const store = new PersistedStateStore(make());
    await store.open();
    await expect(store.remove('PurchasesCubit')).resolves.toBeUndefined();
  });

  test('a remove waits for the write asked for before it', async () => {
    const backend = make();
    const store = new PersistedStateStore(backend);
    await store.open();
    void store.write('UserProfileCubit', { profile: { id: 3 } });
    void store.remove('UserProfileCubit');
    // `flush` returns the tail of the queue, here the removal. Had the delete overtaken the write,
    // the reopened store would find the profile.
    await store.flush();
    const reopened = new PersistedStateStore(backend);
    await reopened.open();
    expect(reopened.read('UserProfileCubit')).toBeUndefined();
  });
});

describe('a device store that cannot be opened', () => {
  test('leaves the app on memory with one warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken: PersistedStateBackend = {
      loadAll: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      // These reject so that a store still using this backend after the failed `open` would fail
      // at the awaits below.
      write: () => Promise.reject(new Error('unreachable')),
      delete: () => Promise.reject(new Error('unreachable')),
    };
    const store = new PersistedStateStore(broken);
    await expect(store.open()).resolves.toBeUndefined();
    await store.write('CardCubit', { status: 'success' });
    expect(store.read('CardCubit')).toEqual({ status: 'success' });
    await store.remove('CardCubit');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
