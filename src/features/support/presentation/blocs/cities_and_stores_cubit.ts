import { read } from '@/core/util/json';
import { HydratedCubit, type JsonObject } from '@/core/state/hydrated';
import { NoParams, type Result, type UseCase } from '@/core/usecase/usecase';
import { CityModel } from '@/features/support/data/models/city_model';
import type { City } from '@/features/support/domain/entities/city';
import { CitiesAndStoresState, CitiesAndStoresStatus } from './cities_and_stores_state';
import type { StateScope } from '@/core/state/shopper_data';

/** The cities and stores the feedback form offers, kept on the device so the form works before the server answers. */
export class CitiesAndStoresCubit extends HydratedCubit<CitiesAndStoresState> {
  static readonly stateScope: StateScope = 'shared';
  static readonly storageKey = 'CitiesAndStoresCubit';

  /** Counts the fetches, so that only the latest one's answer is shown (names change with the language). */
  private fetchNumber = 0;

  constructor(private readonly getCitiesAndStoresUseCase: UseCase<City[], NoParams>) {
    super(CitiesAndStoresState.initial);
  }

  async fetchCitiesAndStores(): Promise<void> {
    const number = ++this.fetchNumber;
    this.emit(new CitiesAndStoresState(CitiesAndStoresStatus.loading, this.state.items, ''));
    let result: Result<City[]>;
    try {
      result = await this.getCitiesAndStoresUseCase.call(new NoParams());
    } catch (error) {
      if (number !== this.fetchNumber) return;
      // Whatever went wrong, the page must leave its loader and show the form with the last list.
      this.emit(new CitiesAndStoresState(CitiesAndStoresStatus.failure, this.state.items, 'Error'));
      this.addError(error);
      return;
    }
    if (number !== this.fetchNumber) return;
    result.fold(
      (failure) =>
        this.emit(
          new CitiesAndStoresState(
            CitiesAndStoresStatus.failure,
            this.state.items,
            failure.message || 'Error',
          ),
        ),
      (cities) =>
        this.emit(
          new CitiesAndStoresState(CitiesAndStoresStatus.success, cities.map(CityModel.fromEntity), ''),
        ),
    );
  }

  /** Only a loaded list is written, so the store keeps the last good one. */
  toJson(state: CitiesAndStoresState): JsonObject | undefined {
    if (state.status !== CitiesAndStoresStatus.success) return undefined;
    return { status: 'success', items: state.items.map((c) => CityModel.fromEntity(c).toMap()) };
  }

  fromJson(json: JsonObject): CitiesAndStoresState {
    if (json.status !== 'success') return CitiesAndStoresState.initial;
    const items = read.list(json.items, 'items').map((c) => CityModel.fromMap(c));
    return new CitiesAndStoresState(CitiesAndStoresStatus.success, items, '');
  }
}
