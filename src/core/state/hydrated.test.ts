/*
 * Checks persisted holders against in-memory backends: what is restored from a stored object, what
 * is written back and when, and that writes keep their order. In the holder tests openStore seeds
 * the backend and installs the store, then a holder is created and used, and its first use
 * restores the state and writes its form. Writes are asynchronous, so the tests await flush before
 * they look at what the backend received.
 */
import { describe, expect, test, vi } from 'vitest';
import { HydratedCubit, isJsonObject, setPersistedStateStore, type JsonObject } from './hydrated';
import { MemoryPersistedStateBackend, PersistedStateStore } from '../platform/persisted_state_store';
import { BlocObserverRegistry, AppBlocObserver } from '../util/bloc_observer';

interface Prefs {
  readonly name: string;
  readonly count: number;
}

class PrefsCubit extends HydratedCubit<Prefs> {
  static readonly storageKey: string = 'PrefsCubit';
  constructor() {
    super({ name: 'none', count: 0 });
  }
  set(next: Prefs) {
    this.emit(next);
  }
  toJson(state: Prefs): JsonObject {
    return { name: state.name, count: state.count };
  }
  fromJson(json: JsonObject): Prefs {
    // A missing count passes and becomes 0 below; any other value that is no number throws, such
    // as 'seven' or null. A name of the wrong type is replaced by 'none' without an error.
    if (json.count !== undefined && typeof json.count !== 'number') throw new TypeError('count');
    return { name: typeof json.name === 'string' ? json.name : 'none', count: (json.count as number) ?? 0 };
  }
}

class OtherCubit extends PrefsCubit {
  static override readonly storageKey: string = 'OtherCubit';
}

/**
 * Has to finish before a holder is first used, since that is when the stored object is read. Tests
 * look in the backend for what was written and use the store to flush.
 */
async function openStore(initial: Record<string, unknown> = {}) {
  const backend = new MemoryPersistedStateBackend(initial);
  const store = new PersistedStateStore(backend);
  await store.open();
  setPersistedStateStore(store);
  return { backend, store };
}

describe('persisted holders', () => {
  test('missing keys take the defaults, and the stored object is rewritten in the current format', async () => {
    const { backend, store } = await openStore({ PrefsCubit: { name: 'Ann', legacy: true } });
    const cubit = new PrefsCubit();
    // Reading the state is enough to trigger the rewrite: toJson writes just name and count, so
    // legacy disappears and count 0 is added.
    expect(cubit.state).toEqual({ name: 'Ann', count: 0 });
    await store.flush();
    expect(backend.data.get('PrefsCubit')).toEqual({ name: 'Ann', count: 0 });
  });

  test.each([
    ['a text', 'not an object'],
    ['a list', [1, 2]],
    ['null', null],
  ])('a stored value that is %s reads as an empty object', async (_, stored) => {
    await openStore({ PrefsCubit: stored });
    expect(new PrefsCubit().state).toEqual({ name: 'none', count: 0 });
  });

  test('a stored state of the wrong type gives the initial state, goes to the error hook and is overwritten', async () => {
    const onError = vi.fn();
    BlocObserverRegistry.observer = Object.assign(new AppBlocObserver(), { onError });
    const { backend, store } = await openStore({ PrefsCubit: { name: 'Ann', count: 'seven' } });
    const cubit = new PrefsCubit();
    // The TypeError from fromJson discards the whole stored object, so the valid name 'Ann' is
    // lost too and not kept beside a default count.
    expect(cubit.state).toEqual({ name: 'none', count: 0 });
    expect(onError).toHaveBeenCalledTimes(1);
    await store.flush();
    expect(backend.data.get('PrefsCubit')).toEqual({ name: 'none', count: 0 });
    BlocObserverRegistry.observer = new AppBlocObserver();
  });

  test('two quick changes are stored in order; an equal state writes nothing', async () => {
    const { backend, store } = await openStore();
    const cubit = new PrefsCubit();
    cubit.set({ name: 'a', count: 1 });
    cubit.set({ name: 'b', count: 2 });
    cubit.set({ name: 'b', count: 2 });
    await store.flush();
    // The first entry is the initial state's form, written at first use. The third set adds none,
    // because emit returns on an equal state before it reaches onChange.
    expect(backend.writes.map((w) => w.value)).toEqual([
      { name: 'none', count: 0 },
      { name: 'a', count: 1 },
      { name: 'b', count: 2 },
    ]);
  });

  test('writes wait for the one before them', async () => {
    const order: string[] = [];
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const store = new PersistedStateStore({
      loadAll: async () => ({}),
      write: async (_k, v) => {
        // Holds the first write until release is called; were the second one started meanwhile, it
        // would push '2' before '1'.
        if ((v as { n: number }).n === 1) await slow;
        order.push(String((v as { n: number }).n));
      },
      delete: async () => undefined,
    });
    void store.write('k', { n: 1 });
    void store.write('k', { n: 2 });
    await Promise.resolve();
    release();
    await store.flush();
    expect(order).toEqual(['1', '2']);
  });

  test('two classes never share a stored object', async () => {
    const { backend, store } = await openStore();
    new PrefsCubit().set({ name: 'one', count: 1 });
    // OtherCubit extends PrefsCubit, so under an inherited key its 'two' would replace 'one'.
    new OtherCubit().set({ name: 'two', count: 2 });
    await store.flush();
    expect(backend.data.get('PrefsCubit')).toEqual({ name: 'one', count: 1 });
    expect(backend.data.get('OtherCubit')).toEqual({ name: 'two', count: 2 });
  });

  test('isJsonObject accepts only plain objects', () => {
    // Lists and null also have typeof 'object', so that check alone would let them through.
    expect([{}, [], null, 'x', 1].map(isJsonObject)).toEqual([true, false, false, false, false]);
  });
});

describe('persisted holders: unchanged stored form', () => {
  class SearchCubit extends HydratedCubit<{ items: string[]; search: string }> {
    static readonly storageKey: string = 'SearchCubit';
    constructor() {
      super({ items: ['a'], search: '' });
    }
    search(text: string) {
      this.emit({ ...this.state, search: text });
    }
    load(items: string[]) {
      this.emit({ ...this.state, items });
    }
    toJson(state: { items: string[] }): JsonObject {
      // Leaves out search, so typing changes the state but not the stored form.
      return { items: state.items };
    }
    fromJson(json: JsonObject) {
      return { items: (json.items as string[]) ?? [], search: '' };
    }
  }

  test('a change that leaves the stored form unchanged writes nothing', async () => {
    const { backend, store } = await openStore();
    const cubit = new SearchCubit();
    cubit.search('x');
    cubit.search('xy');
    await store.flush();
    // The single write is the one from first use, with items ['a']; 'x' and 'xy' both give that
    // same form again.
    expect(backend.writes).toHaveLength(1);
  });

  test('a reload equal to what is stored writes nothing, and only the newest form stays in memory', async () => {
    const { backend, store } = await openStore();
    const cubit = new SearchCubit();
    // Restored (and its first form written) at its first use, before the forms are counted.
    expect(cubit.state.items).toEqual(['a']);
    const forms: JsonObject[] = [];
    // Bound before the spy replaces the method, so the mock calls the real codec and not itself.
    const toJson = cubit.toJson.bind(cubit);
    vi.spyOn(cubit, 'toJson').mockImplementation((state) => {
      const json = toJson(state);
      forms.push(json);
      return json;
    });
    cubit.load(['a', 'b']);
    // A new state whose stored form is new but equal, as after a reload of the same stores.
    cubit.search('x');
    await store.flush();
    expect(backend.writes.map((w) => w.value)).toEqual([{ items: ['a'] }, { items: ['a', 'b'] }]);
    // Thousands of stores reloaded unchanged are held once, not once by the holder and once here.
    expect(forms).toHaveLength(2);
    // toBe compares identity: the store holds the object made for the second change, although it
    // equals the one already written.
    expect(store.read('SearchCubit')).toBe(forms[1]);
  });
});

describe('persisted holders: restored after construction', () => {
  /** A holder whose stored form goes through a field of its own, set in its constructor. */
  class UnitsCubit extends HydratedCubit<{ grams: number }> {
    static readonly storageKey = 'UnitsCubit';
    private readonly perKilo: number;
    constructor() {
      super({ grams: 0 });
      // Runs after the base constructor has returned. A restore inside super() would find perKilo
      // undefined and turn 2.5 kilos into NaN grams.
      this.perKilo = 1000;
    }
    set(grams: number) {
      this.emit({ grams });
    }
    toJson(state: { grams: number }): JsonObject {
      return { kilos: state.grams / this.perKilo };
    }
    fromJson(json: JsonObject) {
      return { grams: (json.kilos as number) * this.perKilo };
    }
  }

  test('a codec that uses its own field restores the stored state and leaves the stored form intact', async () => {
    const { backend, store } = await openStore({ UnitsCubit: { kilos: 2.5 } });
    const cubit = new UnitsCubit();
    expect(cubit.state).toEqual({ grams: 2500 });
    await store.flush();
    // The restored 2500 grams divided by 1000 give 2.5 again, so the write at first use does not
    // alter the stored value.
    expect(backend.data.get('UnitsCubit')).toEqual({ kilos: 2.5 });
    cubit.set(500);
    await store.flush();
    expect(backend.data.get('UnitsCubit')).toEqual({ kilos: 0.5 });
  });

  test('nothing is read or written before the holder is first used', async () => {
    const { backend, store } = await openStore({ UnitsCubit: { kilos: 1 } });
    const cubit = new UnitsCubit();
    await store.flush();
    expect(backend.writes).toEqual([]);
    // Adding a listener counts as first use, even though the state is never read here; the stored
    // 1 kilo becomes 1000 grams and is written back as 1.
    cubit.subscribe(() => undefined);
    await store.flush();
    expect(backend.writes.map((w) => w.value)).toEqual([{ kilos: 1 }]);
  });
});
