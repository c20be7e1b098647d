/*
 * Checks how the cubit loads, keeps and restores its list, using a scripted use case and an
 * in-memory backend. Each test calls `openStore` before it builds a cubit, because the cubit
 * restores from the store set at that moment. Opening a second store on the same backend plays the
 * part of an app restart, and `flush` comes before a look at the backend so that pending writes
 * have landed.
 */
import { describe, expect, test } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { MemoryPersistedStateBackend, PersistedStateStore } from '@/core/platform/persisted_state_store';
import { setPersistedStateStore } from '@/core/state/hydrated';
import { left, right, UseCase, type NoParams, type Result } from '@/core/usecase/usecase';
import { CityModel } from '@/features/support/data/models/city_model';
import { StoreModel } from '@/features/support/data/models/store_model';
import type { City } from '@/features/support/domain/entities/city';
import { CitiesAndStoresCubit } from './cities_and_stores_cubit';
import { CitiesAndStoresState, CitiesAndStoresStatus } from './cities_and_stores_state';

/** Answers each call with the next scripted result; a result may be held back until released. */
class ScriptedUseCase extends UseCase<City[], NoParams> {
  /**
   * Resolvers of the held calls in call order; index 0 is the first held call, not the first call
   * overall.
   */
  private readonly pending: Array<(r: Result<City[]>) => void> = [];
  constructor(private readonly results: Array<Result<City[]> | 'hold'> = []) {
    super();
  }
  call(): Promise<Result<City[]>> {
    const next = this.results.shift();
    // An exhausted script rejects instead of giving a `left`, which is how a test reaches the
    // `catch` branch of `fetchCitiesAndStores`.
    if (next === undefined) return Promise.reject(new Error('not scripted'));
    if (next === 'hold') return new Promise((resolve) => this.pending.push(resolve));
    return Promise.resolve(next);
  }
  /**
   * The resolver stays in the array after use, so indexes do not shift and a later call can be
   * answered before an earlier one.
   */
  release(index: number, result: Result<City[]>): void {
    this.pending[index](result);
  }
}

const tashkent = new CityModel(1, 'Ташкент', [
  new StoreModel(10, 'Zelmo Чиланзар'),
  new StoreModel(11, 'Zelmo Юнусабад'),
]);
const bukhara = new CityModel(2, 'Бухара', []);

/**
 * Replaces the store used by cubits built from here on. Pass an earlier backend to carry its data
 * over; the default is an empty one.
 */
async function openStore(backend = new MemoryPersistedStateBackend()) {
  const store = new PersistedStateStore(backend);
  await store.open();
  setPersistedStateStore(store);
  return { backend, store };
}

function record(cubit: CitiesAndStoresCubit): CitiesAndStoresState[] {
  const seen: CitiesAndStoresState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

describe('CitiesAndStoresCubit', () => {
  test('a successful list survives a restart with its stores', async () => {
    const { backend, store } = await openStore();
    const cubit = new CitiesAndStoresCubit(new ScriptedUseCase([right([tashkent, bukhara])]));
    expect(cubit.state).toEqual(CitiesAndStoresState.initial);
    await cubit.fetchCitiesAndStores();
    await store.flush();
    // Only the status and the items are written; `errorMessage` is left out and comes back as an
    // empty string.
    expect(backend.data.get('CitiesAndStoresCubit')).toEqual({
      status: 'success',
      items: [tashkent.toMap(), bukhara.toMap()],
    });

    await openStore(backend);
    // The script is empty on purpose: the list must come from the backend, without a fetch.
    const restarted = new CitiesAndStoresCubit(new ScriptedUseCase());
    expect(restarted.state).toEqual(
      new CitiesAndStoresState(CitiesAndStoresStatus.success, [tashkent, bukhara], ''),
    );
    expect(restarted.state.items[0].supermarkets.map((s) => s.id)).toEqual([10, 11]);
  });

  test.each([
    ['another status', { status: 'failure', items: [tashkent.toMap()] }],
    ['no status', { items: [tashkent.toMap()] }],
    ['malformed items', { status: 'success', items: [{ id: 'x' }] }],
  ])('a stored object with %s gives the initial state', async (_, stored) => {
    // The first two cases are turned away by the status check in `fromJson`. The third passes it
    // and fails while the city is parsed, which must end in the initial state too and not in an
    // error from the constructor.
    await openStore(new MemoryPersistedStateBackend({ CitiesAndStoresCubit: stored }));
    expect(new CitiesAndStoresCubit(new ScriptedUseCase()).state).toEqual(CitiesAndStoresState.initial);
  });

  test.each([
    ['with its message', new ServerFailure('Нет связи'), 'Нет связи'],
    ['without message (an answer that did not fit)', new ServerFailure(), 'Error'],
  ])('a failure %s keeps the last list, and the stored list stays', async (_, failure, message) => {
    const { backend, store } = await openStore();
    const cubit = new CitiesAndStoresCubit(new ScriptedUseCase([right([tashkent]), left(failure)]));
    await cubit.fetchCitiesAndStores();
    // Recording starts after the first fetch, so `seen` holds just the two states of the second
    // one.
    const seen = record(cubit);
    await cubit.fetchCitiesAndStores();
    await store.flush();
    expect(seen).toEqual([
      new CitiesAndStoresState(CitiesAndStoresStatus.loading, [tashkent], ''),
      new CitiesAndStoresState(CitiesAndStoresStatus.failure, [tashkent], message),
    ]);
    // `toJson` gives `undefined` for loading and failure, so the object written by the first,
    // successful fetch is still there.
    expect(backend.data.get('CitiesAndStoresCubit')).toEqual({
      status: 'success',
      items: [tashkent.toMap()],
    });
  });

  test('a first fetch that fails on a fresh install ends in failure with an empty list', async () => {
    await openStore();
    const cubit = new CitiesAndStoresCubit(new ScriptedUseCase([left(new ServerFailure('Нет связи'))]));
    await cubit.fetchCitiesAndStores();
    expect(cubit.state).toEqual(new CitiesAndStoresState(CitiesAndStoresStatus.failure, [], 'Нет связи'));
  });

  test('an error thrown below the holder still ends the load', async () => {
    await openStore();
    // With nothing scripted the use case rejects, so this covers a thrown error and not a returned
    // failure.
    const cubit = new CitiesAndStoresCubit(new ScriptedUseCase());
    await cubit.fetchCitiesAndStores();
    expect(cubit.state.status).toBe(CitiesAndStoresStatus.failure);
  });

  test('only the latest fetch decides the list (an older answer in the previous language is dropped)', async () => {
    await openStore();
    const use = new ScriptedUseCase(['hold', 'hold']);
    const cubit = new CitiesAndStoresCubit(use);
    const first = cubit.fetchCitiesAndStores();
    const second = cubit.fetchCitiesAndStores();
    // The fetches carry the numbers 1 and 2. Index 1 answers fetch 2, which matches the counter
    // and is shown; index 0 then answers fetch 1, and since 1 is not 2 its list is dropped.
    use.release(1, right([new CityModel(1, 'Toshkent', [])]));
    // Waiting here puts the newer list in the state before the older answer arrives; otherwise the
    // test would not prove that the older one is ignored.
    await second;
    use.release(0, right([tashkent]));
    await first;
    expect(cubit.state.items).toEqual([new CityModel(1, 'Toshkent', [])]);
    expect(cubit.state.status).toBe(CitiesAndStoresStatus.success);
  });
});
