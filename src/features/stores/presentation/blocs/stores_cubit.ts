import { HydratedCubit, type JsonObject } from '@/core/state/hydrated';
import { read } from '@/core/util/json';
import { sl } from '@/core/injection/sl';
import { NavigatorService } from '@/core/services/navigation_service';
import { NoParams } from '@/core/usecase/usecase';
import type { GetStoresUseCase } from '@/features/stores/domain/usecases/get_stores_use_case';
import type { Store } from '@/features/stores/domain/entities/store';
import type { City } from '@/features/stores/domain/entities/city';
import { CityModel } from '@/features/stores/data/models/city_model';
import { StoreModel } from '@/features/stores/data/models/store_model';
import { StoresState, StoresStatus, flattenStores } from './stores_state';
import type { StateScope } from '@/core/state/shopper_data';

/** How long a tapped line stays visible before the stores pages move on. */
const NAVIGATION_DELAY_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The store tree, the user's city, district and store choice and the map search. */
// Only the tree is stored, with every store of it: a restart shows all cities, so the list
// narrowed to a city, district or store is never what is written.
export class StoresCubit extends HydratedCubit<StoresState> {
  static readonly stateScope: StateScope = 'shared';
  static readonly storageKey = 'StoresCubit';

  /** Made again only when the tree changes: thousands of stores are costly to convert. */
  private storedForm: { cities: readonly unknown[]; json: JsonObject } | undefined;

  constructor(private readonly getStoresUseCase: GetStoresUseCase) {
    super(new StoresState());
  }

  /** The navigator, read from the registry at each use. */
  private get navigator(): NavigatorService {
    return sl.get(NavigatorService);
  }

  fetchStores(): Promise<void> {
    return this.guard(async () => {
      this.emit(this.state.copyWith({ status: StoresStatus.loading, errorMessage: '' }));
      const result = await this.getStoresUseCase.call(new NoParams());
      result.fold(
        (failure) =>
          this.emit(
            this.state.copyWith({ status: StoresStatus.failure, errorMessage: failure.message || 'Error' }),
          ),
        (cities) =>
          this.emit(new StoresState({ status: StoresStatus.success, cities, stores: flattenStores(cities) })),
      );
    }).then(() => undefined);
  }

  /** Without a name: every city. With a name: that city, then on to its districts. */
  async updateSelectedCity({ cityName }: { cityName?: string } = {}): Promise<void> {
    if (cityName === undefined) {
      this.showCity(undefined);
      void this.navigator.pop();
      return;
    }
    const city = this.state.cities.find((c) => c.name === cityName);
    // A name from a list that has since been replaced: keep what is shown.
    if (!city) return;
    this.showCity(city);
    await wait(NAVIGATION_DELAY_MS);
    // The city page is gone (and the page stack has said so) before the district page comes, so
    // the two transitions never cross.
    await this.navigator.pop();
    await wait(0);
    void this.navigator.pushNamed('selectDistrictPage');
  }

  /** Without a name: the whole selected city (or every city). With a name: that district. Then back to the map. */
  async updateSelectedDistrict({ districtName }: { districtName?: string } = {}): Promise<void> {
    if (districtName === undefined) {
      // The stores of the city choice again; the district page is left straight for the map.
      this.showCity(this.state.selectedCity);
    } else {
      const { cities, selectedCity } = this.state;
      const district = selectedCity?.districts.find((d) => d.name === districtName);
      if (!district) return;
      this.emit(
        new StoresState({
          status: StoresStatus.success,
          cities,
          selectedCity,
          selectedDistrict: district,
          stores: [...district.supermarkets],
        }),
      );
    }
    await wait(NAVIGATION_DELAY_MS);
    await this.navigator.popUNtilFirst();
  }

  /** Every store of the city, or of every city without one; nothing else selected, no search. */
  private showCity(city: City | undefined): void {
    const { cities } = this.state;
    this.emit(
      new StoresState({
        status: StoresStatus.success,
        cities,
        selectedCity: city,
        stores: flattenStores(city ? [city] : cities),
      }),
    );
  }

  /** With a store: its details. Without one: close the details and show the current district again. */
  updateSelectedStore({ store }: { store?: Store } = {}): void {
    if (store) {
      this.emit(
        this.state.copyWith({
          status: StoresStatus.success,
          selectedStore: store,
          stores: [store],
          errorMessage: '',
        }),
      );
      return;
    }
    if (!this.state.selectedStore) return;
    void this.updateSelectedDistrict({ districtName: this.state.selectedDistrict?.name });
  }

  updateSearchField(text: string): void {
    this.emit(this.state.copyWith({ status: StoresStatus.success, searchField: text, errorMessage: '' }));
  }

  toJson(state: StoresState): JsonObject | undefined {
    if (state.status !== StoresStatus.success) return undefined;
    const last = this.storedForm;
    if (last && last.cities === state.cities) return last.json;
    const json = {
      status: 'success',
      stores: flattenStores(state.cities).map((s) => StoreModel.fromEntity(s).toMap()),
      cities: state.cities.map((c) => CityModel.fromEntity(c).toMap()),
    };
    this.storedForm = { cities: state.cities, json };
    return json;
  }

  fromJson(json: JsonObject): StoresState {
    if (json.status !== 'success') return new StoresState();
    const cities = read.list(json.cities, 'cities').map((c) => CityModel.fromMap(c));
    // The stored list is checked with the rest, but every city's stores are shown: a copy written
    // by an earlier version holds the list narrowed to the last choice.
    read.list(json.stores, 'stores').forEach((s) => StoreModel.fromMap(s));
    return new StoresState({ status: StoresStatus.success, cities, stores: flattenStores(cities) });
  }
}
