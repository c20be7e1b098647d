/*
 * Converts cities between plain JSON maps, entities and models, handing the nested districts on to
 * DistrictModel.
 */
import { read } from '@/core/util/json';
import { City } from '@/features/stores/domain/entities/city';
import { DistrictModel, type DistrictJson } from './district_model';

export type CityJson = { id: number; name: string; districts: DistrictJson[] };

export class CityModel extends City {
  /**
   * Narrows the inherited type without creating a field; a real field declaration could overwrite
   * the value the super constructor has set.
   */
  declare readonly districts: readonly DistrictModel[];

  constructor(id: number, name: string, districts: readonly DistrictModel[]) {
    super(id, name, districts);
  }

  /**
   * An instance that is already a model is returned as it is, not copied.
   */
  static fromEntity(city: City): CityModel {
    if (city instanceof CityModel) return city;
    return new CityModel(city.id, city.name, city.districts.map(DistrictModel.fromEntity));
  }

  /**
   * The labels passed to the readers name the field being read, such as city.id.
   */
  static fromMap(value: unknown): CityModel {
    const map = read.object(value, 'city');
    return new CityModel(
      read.int(map.id, 'city.id'),
      read.string(map.name, 'city.name'),
      read.list(map.districts, 'city.districts').map((d) => DistrictModel.fromMap(d)),
    );
  }

  toMap(): CityJson {
    return { id: this.id, name: this.name, districts: this.districts.map((d) => d.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
