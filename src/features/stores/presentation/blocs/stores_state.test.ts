/*
 * Checks the state on its own, without a cubit: how the search text filters `stores`, how the
 * bounds follow from the filtered list, and how states compare and copy.
 */
import { describe, expect, test } from 'vitest';
import { dequal } from 'dequal';
import { store, tree } from '@/features/stores/stores_test_fixtures';
import { StoresState, flattenStores } from './stores_state';

/**
 * Store 2 has two blanks in its name and store 3 mixes scripts, which the search rows below depend
 * on.
 */
const stores = [
  store(1, 'Zelmo Bunyodkor', 41.28, 69.2),
  store(2, 'zelmo  ikki', 39.66, 66.97),
  store(3, 'Мега Zelmo', 41.36, 69.29),
  store(4, 'Korzinka', 40.1, 71.5),
];

const withSearch = (searchField: string) => new StoresState({ status: 'success', stores, searchField });

describe('StoresState.filteredStores', () => {
  test('without a search it is `stores` itself', () => {
    const state = withSearch('');
    expect(state.filteredStores).toBe(state.stores);
  });

  // 'zelmo ' leaves out store 3, whose name ends right after that word.
  test.each([
    ['capitals find small letters', 'ZELMO', [1, 2, 3]],
    ['a leading blank finds only names with that blank', ' ikki', [2]],
    ['the text is not trimmed', 'zelmo ', [1, 2]],
    ['two blanks need two blanks', 'zelmo  ', [2]],
    ['Cyrillic, any case', 'мЕГа', [3]],
    ['nothing found', 'xyz', []],
  ])('%s', (_, search, ids) => {
    expect(withSearch(search).filteredStores.map((s) => s.id)).toEqual(ids);
  });

  test('keeps the order of `stores`', () => {
    expect(withSearch('o').filteredStores.map((s) => s.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('StoresState bounds', () => {
  test('are the extremes of the filtered stores, with no margin', () => {
    const state = withSearch('zelmo');
    // Korzinka's longitude of 71.5 would be the eastern extreme, but the search excludes it,
    // leaving 69.29.
    expect([state.north, state.south, state.east, state.west]).toEqual([41.36, 39.66, 69.29, 66.97]);
  });

  test('one store gives the bounds of one point', () => {
    const state = withSearch('Korzinka');
    expect([state.north, state.south, state.east, state.west]).toEqual([40.1, 40.1, 71.5, 71.5]);
  });
});

describe('StoresState', () => {
  test('compares by value, and a copy can clear a selection', () => {
    const { cities, tashkent } = tree();
    const a = new StoresState({
      status: 'success',
      cities,
      selectedCity: tashkent,
      stores: flattenStores([tashkent]),
    });
    // Built from separate trees, so equality cannot come from shared objects.
    const b = new StoresState({
      status: 'success',
      cities: tree().cities,
      selectedCity: tree().tashkent,
      stores: flattenStores([tree().tashkent]),
    });
    expect(dequal(a, b)).toBe(true);
    // Reading the derived list does not make states differ.
    void a.filteredStores;
    // The search is kept in a map outside the state, so reading it adds no field to compare.
    expect(dequal(a, b)).toBe(true);
    // The key is present with the value undefined, which copyWith takes as clearing, not as
    // leaving out.
    expect(a.copyWith({ selectedCity: undefined }).selectedCity).toBeUndefined();
    expect(dequal(a, a.copyWith({ searchField: 'x' }))).toBe(false);
  });

  test('the flattened list runs cities, then districts, then stores', () => {
    expect(flattenStores(tree().cities).map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
