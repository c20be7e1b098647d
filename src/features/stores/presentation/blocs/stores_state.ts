import type { City } from '@/features/stores/domain/entities/city';
import type { District } from '@/features/stores/domain/entities/district';
import type { Store } from '@/features/stores/domain/entities/store';
import { storesMatching } from '@/features/stores/domain/store_search';

export const StoresStatus = {
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type StoresStatus = (typeof StoresStatus)[keyof typeof StoresStatus];

export interface StoresStateFields {
  status: StoresStatus;
  cities: readonly City[];
  selectedCity: City | undefined;
  selectedDistrict: District | undefined;
  selectedStore: Store | undefined;
  stores: readonly Store[];
  searchField: string;
  errorMessage: string;
}

/** Everything the stores screens show. Compared by value over its eight fields. */
export class StoresState implements StoresStateFields {
  readonly status: StoresStatus;
  readonly cities: readonly City[];
  readonly selectedCity: City | undefined;
  readonly selectedDistrict: District | undefined;
  readonly selectedStore: Store | undefined;
  readonly stores: readonly Store[];
  readonly searchField: string;
  readonly errorMessage: string;

  constructor(fields: Partial<StoresStateFields> = {}) {
    this.status = fields.status ?? StoresStatus.loading;
    this.cities = fields.cities ?? [];
    this.selectedCity = fields.selectedCity;
    this.selectedDistrict = fields.selectedDistrict;
    this.selectedStore = fields.selectedStore;
    this.stores = fields.stores ?? [];
    this.searchField = fields.searchField ?? '';
    this.errorMessage = fields.errorMessage ?? '';
  }

  copyWith(fields: Partial<StoresStateFields>): StoresState {
    // `in` rather than `??`: a selection can be set back to none.
    const pick = <K extends keyof StoresStateFields>(key: K): StoresStateFields[K] =>
      key in fields ? (fields[key] as StoresStateFields[K]) : this[key];
    return new StoresState({
      status: pick('status'),
      cities: pick('cities'),
      selectedCity: pick('selectedCity'),
      selectedDistrict: pick('selectedDistrict'),
      selectedStore: pick('selectedStore'),
      stores: pick('stores'),
      searchField: pick('searchField'),
      errorMessage: pick('errorMessage'),
    });
  }

  /**
   * The stores whose name holds the search text, ignoring case; `stores` itself without a search.
   * Worked out once per list and text (the states of one list share its search).
   */
  get filteredStores(): readonly Store[] {
    return storesMatching(this.stores, this.searchField);
  }

  // The bounds are the exact extremes of `filteredStores`; ask for them only when it is not empty.
  get north(): number {
    return extreme(
      this.filteredStores,
      (s) => s.latitude,
      (a, b) => a > b,
    );
  }

  get south(): number {
    return extreme(
      this.filteredStores,
      (s) => s.latitude,
      (a, b) => a < b,
    );
  }

  get east(): number {
    return extreme(
      this.filteredStores,
      (s) => s.longitude,
      (a, b) => a > b,
    );
  }

  get west(): number {
    return extreme(
      this.filteredStores,
      (s) => s.longitude,
      (a, b) => a < b,
    );
  }
}

function extreme(
  stores: readonly Store[],
  value: (s: Store) => number,
  better: (a: number, b: number) => boolean,
): number {
  let best = NaN;
  for (const s of stores) {
    const v = value(s);
    if (Number.isNaN(best) || better(v, best)) best = v;
  }
  return best;
}

/** Every store of every district of every city, in that order. */
export function flattenStores(cities: readonly City[]): Store[] {
  return cities.flatMap((c) => c.districts.flatMap((d) => d.supermarkets));
}
