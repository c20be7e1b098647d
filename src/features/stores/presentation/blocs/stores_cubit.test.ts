/*
 * Runs a real StoresCubit against a mocked use case and a navigator whose page moves are recorded
 * as strings, then checks the state, the order of the moves and the stored JSON. Each test begins
 * with setUp, or with selectedEverything when it needs a city, district, store and search already
 * chosen. Both leave fake timers on, so the cubit's 300 ms delay passes when a test moves the
 * clock. State changes come before that delay and can be checked at once, while navigation needs
 * the timers to run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpTestApp } from '@/test/test_platform';
import { NavigatorService } from '@/core/services/navigation_service';
import { ServerFailure } from '@/core/error/failures';
import { left, right, type Result } from '@/core/usecase/usecase';
import type { GetStoresUseCase } from '@/features/stores/domain/usecases/get_stores_use_case';
import type { City } from '@/features/stores/domain/entities/city';
import { store, tree } from '@/features/stores/stores_test_fixtures';
import { StoresCubit } from './stores_cubit';
import { StoresState, StoresStatus, flattenStores } from './stores_state';
import { StoreModel } from '@/features/stores/data/models/store_model';
import { BlocObserverRegistry } from '@/core/util/bloc_observer';

const fixture = tree();
const everyStore = flattenStores(fixture.cities);

/**
 * The persisted values reach the test app before the cubit is constructed, because a stored state
 * is restored while the cubit is being built.
 */
async function setUp(persisted: Record<string, unknown> = {}) {
  const app = await setUpTestApp({ persisted });
  // From here the cubit's waits hang until a test advances the clock. The app above is awaited
  // first, so its own start does not depend on a clock that nobody moves.
  vi.useFakeTimers();
  const navigator = app.sl.get(NavigatorService);
  const calls: string[] = [];
  // The cubit looks the navigator up at every move, so spying on the instance from the app's
  // locator is enough as long as the locator hands out that same instance.
  vi.spyOn(navigator, 'pop').mockImplementation(async () => void calls.push('pop'));
  vi.spyOn(navigator, 'pushNamed').mockImplementation(
    async (name: string) => void calls.push(`push ${name}`),
  );
  vi.spyOn(navigator, 'popUNtilFirst').mockImplementation(async () => void calls.push('popUntilFirst'));
  let answer: Result<City[]> = right(fixture.cities);
  // The variable is read when the call runs, not when the mock is made, so a test can change the
  // answer of the next load on the same cubit.
  const useCase = { call: vi.fn(async () => answer) } as unknown as GetStoresUseCase;
  const cubit = new StoresCubit(useCase);
  const states: StoresState[] = [];
  cubit.subscribe((s) => states.push(s));
  return {
    ...app,
    cubit,
    calls,
    states,
    useCase,
    answer: (next: Result<City[]>) => (answer = next),
  };
}

/** A cubit in the richest state: Tashkent, Chilanzar, its first store and a search text. */
async function selectedEverything() {
  // The order matters: the district is looked up in the selected city, and choosing a city or
  // district builds a fresh state that would drop a store or search set earlier.
  const t = await setUp();
  await t.cubit.fetchStores();
  // Not awaited, because the promise waits on a fake timer and would hang here. The city is
  // already in the state when the call returns, so the district can be chosen on the next line.
  void t.cubit.updateSelectedCity({ cityName: 'Tashkent' });
  void t.cubit.updateSelectedDistrict({ districtName: 'Chilanzar' });
  // Lets the moves of both choices finish now; otherwise they would turn up later among the calls
  // a test is checking.
  await vi.runAllTimersAsync();
  t.cubit.updateSelectedStore({ store: fixture.chilanzar.supermarkets[0] });
  t.cubit.updateSearchField('bun');
  // Emptied in place, since the spies and the subscription go on pushing to these same arrays.
  t.calls.length = 0;
  t.states.length = 0;
  return t;
}

/**
 * A plain object of the state's eight fields, so a test can spread an earlier snapshot and
 * override just what should have changed.
 */
const fields = (s: StoresState) => ({
  status: s.status,
  cities: s.cities,
  selectedCity: s.selectedCity,
  selectedDistrict: s.selectedDistrict,
  selectedStore: s.selectedStore,
  stores: s.stores,
  searchField: s.searchField,
  errorMessage: s.errorMessage,
});

// setUp switches fake timers on and leaves them on, so the next test has to start its app on the
// real clock.
beforeEach(() => {
  vi.useRealTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StoresCubit operations', () => {
  test('starts loading with nothing', async () => {
    const { cubit } = await setUp();
    expect(fields(cubit.state)).toEqual(fields(new StoresState()));
    expect(cubit.state.status).toBe(StoresStatus.loading);
  });

  test('fetchStores: loading with everything kept, then the whole tree with nothing selected', async () => {
    // Starts from the richest state, so that a field wrongly kept or wrongly cleared by the load
    // shows up.
    const t = await selectedEverything();
    const before = fields(t.cubit.state);
    const other = [fixture.samarkand];
    t.answer(right(other));
    const done = t.cubit.fetchStores();
    // Checked before the load is awaited: the loading state is a copy, so the Chilanzar store and
    // the search 'bun' are still there.
    expect(fields(t.cubit.state)).toEqual({ ...before, status: 'loading', errorMessage: '' });
    await done;
    // Success builds a new state instead of copying the old one, which is why the selections and
    // the search fall back to their defaults.
    expect(fields(t.cubit.state)).toEqual({
      status: 'success',
      cities: other,
      selectedCity: undefined,
      selectedDistrict: undefined,
      selectedStore: undefined,
      stores: flattenStores(other),
      searchField: '',
      errorMessage: '',
    });
  });

  // The second row has an empty message, so the cubit's `||` falls through to 'Error'.
  test.each([
    ['its message', new ServerFailure('Сервер недоступен'), 'Сервер недоступен'],
    ['"Error" without one', new ServerFailure(), 'Error'],
  ])('fetchStores failure keeps what is shown and records %s', async (_, failure, message) => {
    const t = await selectedEverything();
    const before = fields(t.cubit.state);
    t.answer(left(failure));
    await t.cubit.fetchStores();
    // A failure changes two fields of a copy; the cities, the selections and the one-store list
    // stay usable on screen.
    expect(fields(t.cubit.state)).toEqual({ ...before, status: 'failure', errorMessage: message });
  });

  test('a load that succeeds with no cities leaves no stores', async () => {
    const t = await setUp();
    t.answer(right([]));
    await t.cubit.fetchStores();
    expect(t.cubit.state.stores).toEqual([]);
    expect(t.cubit.state.filteredStores).toEqual([]);
  });

  // Each row gives the five fields a choice can change. City and district choices build a fresh
  // state, so 'bun' is gone; store and search choices copy the state, so the rest stays. That is
  // why Chilanzar remains selected beside a store of Centre, and why 'ZEL' leaves the one-store
  // list alone: the search is applied in filteredStores, not in `stores`.
  test.each([
    [
      'updateSelectedCity without a name',
      (c: StoresCubit) => void c.updateSelectedCity({}),
      {
        selectedCity: undefined,
        selectedDistrict: undefined,
        selectedStore: undefined,
        stores: everyStore,
        searchField: '',
      },
    ],
    [
      'updateSelectedCity with a name',
      (c: StoresCubit) => void c.updateSelectedCity({ cityName: 'Samarkand' }),
      {
        selectedCity: fixture.samarkand,
        selectedDistrict: undefined,
        selectedStore: undefined,
        stores: fixture.centre.supermarkets,
        searchField: '',
      },
    ],
    [
      'updateSelectedDistrict with a name',
      (c: StoresCubit) => void c.updateSelectedDistrict({ districtName: 'Yunusabad' }),
      {
        selectedCity: fixture.tashkent,
        selectedDistrict: fixture.yunusabad,
        selectedStore: undefined,
        stores: fixture.yunusabad.supermarkets,
        searchField: '',
      },
    ],
    [
      'updateSelectedStore with a store',
      (c: StoresCubit) => c.updateSelectedStore({ store: fixture.centre.supermarkets[1] }),
      {
        selectedCity: fixture.tashkent,
        selectedDistrict: fixture.chilanzar,
        selectedStore: fixture.centre.supermarkets[1],
        stores: [fixture.centre.supermarkets[1]],
        searchField: 'bun',
      },
    ],
    [
      'updateSearchField',
      (c: StoresCubit) => c.updateSearchField('ZEL'),
      {
        selectedCity: fixture.tashkent,
        selectedDistrict: fixture.chilanzar,
        selectedStore: fixture.chilanzar.supermarkets[0],
        stores: [fixture.chilanzar.supermarkets[0]],
        searchField: 'ZEL',
      },
    ],
  ])('%s', async (_, operation, expected) => {
    const t = await selectedEverything();
    // After a failed load: every selection and search is a success again, with no message.
    t.answer(left(new ServerFailure('x')));
    // The failed load keeps the selections, which the two copying rows still expect to find.
    await t.cubit.fetchStores();
    operation(t.cubit);
    // No timer has run yet: every operation in the table emits its state before its first wait.
    expect(fields(t.cubit.state)).toEqual({
      status: 'success',
      cities: fixture.cities,
      errorMessage: '',
      ...expected,
    });
  });

  // The cubit spreads the district's stores into a new array. As searches are kept per array,
  // choosing the same district again also starts a new search.
  test('the district list is a copy of the district, not the district itself', async () => {
    const t = await selectedEverything();
    void t.cubit.updateSelectedDistrict({ districtName: 'Chilanzar' });
    expect(t.cubit.state.stores).toEqual(fixture.chilanzar.supermarkets);
    expect(t.cubit.state.stores).not.toBe(fixture.chilanzar.supermarkets);
  });

  // Names are compared exactly, so the trailing blank in 'Tashkent ' finds nothing. Centre does
  // exist, but under Samarkand, and only the selected city's districts are looked through.
  test.each([
    ['a city name that is not there', (c: StoresCubit) => c.updateSelectedCity({ cityName: 'Tashkent ' })],
    [
      'a district name that is not in the city',
      (c: StoresCubit) => c.updateSelectedDistrict({ districtName: 'Centre' }),
    ],
  ])('%s keeps the state and goes nowhere', async (_, operation) => {
    const t = await selectedEverything();
    const before = t.cubit.state;
    void operation(t.cubit);
    await vi.runAllTimersAsync();
    // The very same object, not an equal one: the method returned before emitting anything. The
    // timers ran first so that a delayed move would have been recorded.
    expect(t.cubit.state).toBe(before);
    expect(t.calls).toEqual([]);
  });

  test('a district name without a selected city keeps the state', async () => {
    const t = await setUp();
    await t.cubit.fetchStores();
    const before = t.cubit.state;
    // With no city the optional chain gives no district, and the method returns before its emit
    // and its wait.
    void t.cubit.updateSelectedDistrict({ districtName: 'Chilanzar' });
    await vi.runAllTimersAsync();
    expect(t.cubit.state).toBe(before);
  });

  test('a selection made during a load is replaced by the loaded tree', async () => {
    const t = await setUp();
    const done = t.cubit.fetchStores();
    // Runs while the use case's answer is still pending. It sets success on a copy of the loading
    // state, and the arriving tree then replaces that copy, search included.
    t.cubit.updateSearchField('bun');
    expect(t.cubit.state.status).toBe('success');
    await done;
    expect(t.cubit.state.searchField).toBe('');
  });
});

describe('StoresCubit navigation', () => {
  test('all cities closes the city page at once', async () => {
    const t = await selectedEverything();
    void t.cubit.updateSelectedCity({});
    // Showing all cities has no delay, so the pop is recorded before any timer runs. The second
    // check shows that no district page follows.
    expect(t.calls).toEqual(['pop']);
    await vi.runAllTimersAsync();
    expect(t.calls).toEqual(['pop']);
  });

  test('a city closes its page and opens the districts 300 ms later', async () => {
    const t = await selectedEverything();
    void t.cubit.updateSelectedCity({ cityName: 'Samarkand' });
    // One millisecond short of the delay, to pin the exact moment: nothing at 299, the pop at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual(['pop']);
    // After the pop the cubit waits once more with a zero timeout. That is a timer of its own, so
    // the push appears when the clock moves again.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual(['pop', 'push selectDistrictPage']);
  });

  test('a district returns to the map 300 ms later', async () => {
    const t = await selectedEverything();
    void t.cubit.updateSelectedDistrict({ districtName: 'Yunusabad' });
    await vi.advanceTimersByTimeAsync(299);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The district page is not popped singly; one move goes straight back to the first page.
    expect(t.calls).toEqual(['popUntilFirst']);
  });

  test('all districts shows the whole city and returns to the map', async () => {
    const t = await selectedEverything();
    // Without a name the selected city is shown again through the same path as a city choice,
    // which clears the district, store and search but keeps Tashkent.
    void t.cubit.updateSelectedDistrict({});
    expect(t.cubit.state.stores).toEqual(flattenStores([fixture.tashkent]));
    expect(t.cubit.state.selectedCity).toEqual(fixture.tashkent);
    expect(t.cubit.state.selectedDistrict).toBeUndefined();
    await vi.advanceTimersByTimeAsync(299);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual(['popUntilFirst']);
  });

  test('all districts with no city shows every store', async () => {
    const t = await setUp();
    await t.cubit.fetchStores();
    // With no city selected the same path flattens the whole tree, and the return to the map still
    // happens.
    void t.cubit.updateSelectedDistrict({});
    await vi.runAllTimersAsync();
    expect(t.cubit.state.stores).toEqual(everyStore);
    expect(t.calls).toEqual(['popUntilFirst']);
  });

  test('the district page opens only once the city page has closed', async () => {
    const t = await setUp();
    await t.cubit.fetchStores();
    // Replaced when the mocked pop is called; until then calling it does nothing.
    let closed: () => void = () => undefined;
    // This pop stays pending until the test calls `closed`, and is recorded when the page has
    // closed rather than when closing was asked for.
    vi.mocked(t.sl.get(NavigatorService).pop).mockImplementation(
      () => new Promise<void>((resolve) => (closed = () => (t.calls.push('pop'), resolve()))),
    );
    void t.cubit.updateSelectedCity({ cityName: 'Tashkent' });
    await vi.advanceTimersByTimeAsync(300);
    // The pop has been requested by now but has not finished. A push here would mean the cubit did
    // not wait for it.
    expect(t.calls).toEqual([]);
    closed();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual(['pop', 'push selectDistrictPage']);
  });

  test('closing the details brings back the district', async () => {
    const t = await selectedEverything();
    // Closing the details chooses the still selected district again by its name, so the full
    // Chilanzar list returns, the search is cleared and the delayed return to the map follows.
    t.cubit.updateSelectedStore({});
    expect(t.cubit.state.selectedStore).toBeUndefined();
    expect(t.cubit.state.stores).toEqual(fixture.chilanzar.supermarkets);
    expect(t.cubit.state.searchField).toBe('');
    await vi.runAllTimersAsync();
    expect(t.calls).toEqual(['popUntilFirst']);
  });

  test('closing the details with no district or city brings back every store', async () => {
    const t = await setUp();
    await t.cubit.fetchStores();
    t.cubit.updateSelectedStore({ store: everyStore[3] });
    // No district gives no name, and no city gives the whole tree, so the list grows from the one
    // opened store back to every store.
    t.cubit.updateSelectedStore({});
    expect(t.cubit.state.stores).toEqual(everyStore);
  });

  test('no store while none is selected changes nothing and goes nowhere', async () => {
    const t = await setUp();
    await t.cubit.fetchStores();
    // Drops the states emitted by the load, so that the empty list below speaks for the call under
    // test alone.
    t.states.length = 0;
    t.cubit.updateSelectedStore({});
    await vi.runAllTimersAsync();
    expect(t.states).toEqual([]);
    expect(t.calls).toEqual([]);
  });
});

describe('StoresCubit persisted form', () => {
  // Each choice leaves the state with a narrowed list or a search. The written form is built from
  // `cities` instead, so all three rows expect the same content.
  test.each([
    ['a city', (c: StoresCubit) => void c.updateSelectedCity({ cityName: 'Samarkand' })],
    ['a store', (c: StoresCubit) => c.updateSelectedStore({ store: fixture.centre.supermarkets[1] })],
    ['a search', (c: StoresCubit) => c.updateSearchField('Lutfiy')],
  ])('after %s is chosen the whole tree is written with every store, keys in order', async (_, choose) => {
    const t = await setUp();
    await t.cubit.fetchStores();
    choose(t.cubit);
    expect(t.cubit.state.status).toBe('success');
    const written = t.persisted.read('StoresCubit') as Record<string, unknown>;
    // Checked apart from the content because toEqual ignores the order of keys.
    expect(Object.keys(written)).toEqual(['status', 'stores', 'cities']);
    expect(written).toEqual({
      status: 'success',
      stores: everyStore.map((s) => StoreModel.fromEntity(s).toMap()),
      cities: fixture.cities.map((c) => c.toMap()),
    });
  });

  test('a restart after one store was opened shows every store under all cities', async () => {
    const first = await setUp();
    await first.cubit.fetchStores();
    first.cubit.updateSelectedStore({ store: fixture.centre.supermarkets[1] });
    // Lets work already queued as microtasks finish before the stored copy is read.
    await Promise.resolve();
    // The second setUp plays the restart: a new app and cubit that share nothing but the stored
    // value with the first.
    const { cubit } = await setUp({ StoresCubit: first.persisted.read('StoresCubit') });
    expect(cubit.state.selectedCity).toBeUndefined();
    expect(cubit.state.stores).toEqual(everyStore);
  });

  test('loading and failure leave the stored copy as it was', async () => {
    const t = await setUp();
    await t.cubit.fetchStores();
    // Taken after a successful load. The reload below passes through loading and failure, and for
    // both toJson gives undefined, so there is nothing new to write.
    const stored = t.persisted.read('StoresCubit');
    t.answer(left(new ServerFailure()));
    await t.cubit.fetchStores();
    expect(t.cubit.state.status).toBe('failure');
    expect(t.persisted.read('StoresCubit')).toEqual(stored);
  });

  test('entities that are not models are written in the same form', async () => {
    const t = await setUp();
    const { Store } = await import('@/features/stores/domain/entities/store');
    const { District } = await import('@/features/stores/domain/entities/district');
    const { City: CityEntity } = await import('@/features/stores/domain/entities/city');
    const s = store(9, 'Plain');
    // Rebuilt field by field from the fixture store, so that toJson has to convert a plain entity
    // and still produce the map the fixture gives.
    const plain = new Store(
      s.id,
      s.isActive,
      s.latitude,
      s.longitude,
      s.name,
      s.phoneNumber,
      s.summerWorkStart,
      s.summerWorkEnd,
      s.winterWorkStart,
      s.winterWorkEnd,
    );
    const city = new CityEntity(7, 'Plain city', [new District(70, 'Plain district', [plain])]);
    // toJson is called directly with a hand-made state. Its `stores` entry comes from flattening
    // the city, which here holds the same single store.
    expect(t.cubit.toJson(new StoresState({ status: 'success', cities: [city], stores: [plain] }))).toEqual({
      status: 'success',
      stores: [s.toMap()],
      cities: [
        {
          id: 7,
          name: 'Plain city',
          districts: [{ id: 70, name: 'Plain district', supermarkets: [s.toMap()] }],
        },
      ],
    });
  });

  test('a stored success is restored with no selections and every store, also from a narrowed copy', async () => {
    // An earlier version stored the list narrowed to the last choice.
    const stored = {
      status: 'success',
      stores: [fixture.chilanzar.supermarkets[0].toMap()],
      cities: fixture.cities.map((c) => c.toMap()),
    };
    // The narrowed list is parsed as a check and then dropped; the stores shown are flattened from
    // the restored cities.
    const { cubit } = await setUp({ StoresCubit: stored });
    expect(fields(cubit.state)).toEqual({
      status: 'success',
      cities: fixture.cities,
      selectedCity: undefined,
      selectedDistrict: undefined,
      selectedStore: undefined,
      stores: everyStore,
      searchField: '',
      errorMessage: '',
    });
  });

  // The first two rows are turned away by the status check. The third passes it, but its store has
  // nothing except an id and fails to parse, so the whole copy is given up even though its city
  // list is valid.
  test.each([
    ['another status', { status: 'failure', stores: [], cities: [] }],
    ['no status', { stores: [], cities: [] }],
    ['a broken tree', { status: 'success', stores: [{ id: 1 }], cities: [] }],
  ])('%s restores the initial state', async (_, stored) => {
    const { cubit } = await setUp({ StoresCubit: stored });
    expect(fields(cubit.state)).toEqual(fields(new StoresState()));
  });

  test('typing a search after a load converts and writes nothing again', async () => {
    const t = await setUp();
    await t.cubit.fetchStores();
    // Lets the writes queued by the load finish, so they are counted before the typing starts.
    await Promise.resolve();
    const writes = t.backend.writes.length;
    const convert = vi.spyOn(StoreModel, 'fromEntity');
    // Typing copies the state with the same `cities` array, and toJson compares that array by
    // identity, so every step gets the JSON object made at load time.
    for (const text of ['C', 'Ch', 'Chi', '']) t.cubit.updateSearchField(text);
    await Promise.resolve();
    expect(convert).not.toHaveBeenCalled();
    expect(t.backend.writes.length).toBe(writes);
    // StoreModel is shared by all tests here, so the spy must not outlive this one.
    convert.mockRestore();
  });

  test('a restored success is written back in the current form without an error', async () => {
    // Set before the cubit exists, because restoring and the first write happen during
    // construction.
    const onError = vi.spyOn(BlocObserverRegistry.observer, 'onError');
    const stored = {
      status: 'success',
      stores: everyStore.map((s) => StoreModel.fromEntity(s).toMap()),
      cities: fixture.cities.map((c) => c.toMap()),
    };
    const t = await setUp({ StoresCubit: stored });
    expect(t.cubit.state.stores).toHaveLength(everyStore.length);
    expect(onError).not.toHaveBeenCalled();
    // Checks the round trip: parsing the stored maps into models and converting them again gives
    // the same form.
    expect(t.cubit.toJson(t.cubit.state)).toEqual(stored);
    onError.mockRestore();
  });
});
