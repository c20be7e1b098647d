/*
 * Converts a city between the server's or the saved JSON, the plain entity and this model, handing
 * each nested store to StoreModel. toMap writes the keys fromMap reads, so a stored list can be
 * restored.
 */
import { read } from '@/core/util/json';
import { City } from '@/features/support/domain/entities/city';
import { StoreModel, type StoreJson } from './store_model';

export type CityJson = { id: number; name: string; supermarkets: StoreJson[] };

export class CityModel extends City {
  /**
   * Only narrows the inherited type. Without `declare`, a define-style class field would reset the
   * value to undefined after super() had set it.
   */
  declare readonly supermarkets: readonly StoreModel[];

  constructor(id: number, name: string, supermarkets: readonly StoreModel[]) {
    super(id, name, supermarkets);
  }

  static fromEntity(city: City): CityModel {
    // A model is returned as it is, so repeated conversion makes no copies.
    if (city instanceof CityModel) return city;
    return new CityModel(city.id, city.name, city.supermarkets.map(StoreModel.fromEntity));
  }

  /** A city without "supermarkets" (or with null) has no stores. */
  static fromMap(value: unknown): CityModel {
    const map = read.object(value, 'city');
    const stores =
      map.supermarkets === undefined || map.supermarkets === null
        ? []
        : read.list(map.supermarkets, 'city.supermarkets');
    return new CityModel(
      read.int(map.id, 'city.id'),
      read.string(map.name, 'city.name'),
      stores.map((s) => StoreModel.fromMap(s)),
    );
  }

  toMap(): CityJson {
    return { id: this.id, name: this.name, supermarkets: this.supermarkets.map((s) => s.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
